/*
 * Plays the mock exam in a browser, from the consent dialog to the results page. The exported
 * helpers run in a fixed order: openIntroduction leaves the exam's introduction in view, startExam
 * turns that into an open paper, and answerAndGoOn needs an open paper and leaves the next
 * question in view. Other flows import the first two. No state is kept here between calls:
 * progress and tallies are read back from the exam bar each time. The two tests cover the running
 * counts and clock of subject one, and handing in and retaking subject four.
 */
import type { Page } from 'playwright-core';
import { assert, pageInView, position, type E2eTest } from './harness';

/** Consent, the test tab, and the mock-exam introduction of a subject opened from its hub. */
export async function openIntroduction(page: Page, subject: 1 | 4): Promise<void> {
  // The long timeout covers the app's first load. Exact matching is needed because a role name
  // otherwise matches as a substring.
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  // The tab opens on subject one's hub, so that subject needs no pill.
  if (subject === 4) await page.getByTestId('test-pill-1').click();
  await page.getByTestId(`hub-${subject}-exam`).click();
  await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
}

/** Taps the start button until the banks are in memory and the exam opens. */
export async function startExam(page: Page): Promise<void> {
  const exam = page.getByTestId('practice-screen');
  // isVisible answers at once without waiting, so the loop does the polling: at most 60 taps, each
  // followed by half a second.
  for (let i = 0; i < 60 && !(await exam.isVisible()); i++) {
    await page.getByTestId('exam-start').click();
    await page.waitForTimeout(500);
  }
  // Reports the failure when all the taps were used up and no exam opened.
  await exam.waitFor({ timeout: 5000 });
}

/** Answers the question in view with "A" (and confirms a multiple choice); a wrong answer stays, so it moves on by the answer card. */
export async function answerAndGoOn(page: Page): Promise<void> {
  // Read before the tap, because a right answer moves the bar on by itself.
  const before = await position(page);
  // Neighbouring question pages are in the document too, each with its own options, so the lookups
  // stay within the page in view.
  const question = page.getByTestId(await pageInView(page));
  await question.getByTestId('option-A').click();
  const confirm = question.getByTestId('confirm-answer');
  if (await confirm.isVisible()) await confirm.click();
  await page.waitForTimeout(800);
  // The bar counts from 1 and the card's cells from 0, so the old position is the next question's
  // cell: at question 1, card-cell-1 is the second question. Do not call this on a paper's last
  // question, which has no next cell.
  if ((await position(page)) === before) {
    await page.getByTestId('bar-more').click();
    await page.getByTestId(`card-cell-${before}`).click();
  }
  await page.waitForFunction(
    (want) => (document.querySelector('[data-testid="bar-progress-text"]')?.textContent ?? '').startsWith(String(want)),
    before + 1,
    { timeout: 5000 },
  );
}

async function counts(page: Page): Promise<[number, number]> {
  return [Number(await page.getByTestId('bar-right').innerText()), Number(await page.getByTestId('bar-wrong').innerText())];
}

const tests: E2eTest[] = [
  {
    name: 'a subject-one exam from the hub counts three answers and runs its clock',
    async run({ page }) {
      await openIntroduction(page, 1);
      assert(await page.getByText('科目一模拟考试', { exact: true }).isVisible(), 'the title names subject one');
      await startExam(page);
      assert(
        (await page.getByTestId('bar-progress-text').innerText()).replace(/\s+/g, '/') === '1/100',
        'the paper has 100 questions',
      );
      for (let i = 0; i < 3; i++) await answerAndGoOn(page);
      const [right, wrong] = await counts(page);
      // Whether "A" is right is not known for a drawn question, so the sum is checked and not
      // either tally.
      assert(right + wrong === 3, `three answers are counted (right ${right}, wrong ${wrong})`);
      assert((await position(page)) === 4, 'the fourth question is in view');
      // Accepts any reading from 44:50 to 44:59. The three answers before it already spend at
      // least 2.4 s in fixed waits.
      await page.waitForFunction(
        () => /44:5\d/.test(document.querySelector('[data-testid="exam-clock-text"]')?.textContent ?? ''),
        undefined,
        { timeout: 10000 },
      );
    },
  },
  {
    name: 'a short subject-four exam is handed in, fails, and is taken again',
    async run({ page }) {
      await openIntroduction(page, 4);
      await startExam(page);
      assert(
        (await page.getByTestId('bar-progress-text').innerText()).replace(/\s+/g, '/') === '1/50',
        'the paper has 50 questions',
      );
      await answerAndGoOn(page);
      const [right] = await counts(page);
      // Tapping the clock opens the dialog from which the paper is handed in; one answer out of 50
      // leaves the 49 it must report.
      await page.getByTestId('exam-clock').click();
      await page.getByText('未做题目：49道').waitFor({ timeout: 5000 });
      await page.getByText('现在交卷', { exact: true }).click();
      await page.getByText('成绩不合格', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByText('确认交卷', { exact: true }).click();
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      assert((await page.getByTestId('results-verdict').innerText()) === '不及格', 'one answer fails');
      // The score follows the tally read before handing in: 0 right gives "0", 1 right gives "2",
      // and both are a fail.
      assert((await page.getByTestId('results-score').innerText()) === String(right * 2), 'two points a right answer');
      await page.getByText('历史最高成绩：', { exact: false }).waitFor();

      await page.getByTestId('results-retake').click();
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      // Position and total are separated by white space, which becomes a slash: "1", a line break
      // and "50" compare as "1/50".
      assert((await page.getByTestId('bar-progress-text').innerText()).replace(/\s+/g, '/') === '1/50', 'a new paper opens');
      assert((await page.getByTestId('bar-wrong').innerText()) === '0', 'the new exam starts without answers');
    },
  },
];

export default tests;
