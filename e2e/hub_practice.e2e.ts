import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

/** Answered and total of a hub's sequential label, once the bank is in memory (total above 0). */
async function progress(page: Page, subject: 1 | 4): Promise<[number, number]> {
  const label = page.getByTestId(`hub-${subject}-progress`);
  await page.waitForFunction(
    (id) => /(\d+)\/([1-9]\d*)/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
    `hub-${subject}-progress`,
    { timeout: 60000 },
  );
  const m = /(\d+)\/(\d+)/.exec((await label.textContent()) ?? '')!;
  return [Number(m[1]), Number(m[2])];
}

/** Waits until the hub's label reads `answered`/`total`. */
async function progressBecomes(page: Page, subject: 1 | 4, answered: number, total: number): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes(want),
    [`hub-${subject}-progress`, `${answered}/${total}`] as const,
    { timeout: 10000 },
  );
}

/** Sequential practice of one hub: answer the question it opens at, leave, and read the label again. */
async function answerOneFromHub(page: Page, subject: 1 | 4): Promise<void> {
  const [answered, total] = await progress(page, subject);
  await page.getByTestId(`hub-${subject}-sequential`).click();
  const practice = page.getByTestId('practice-screen');
  await practice.waitFor({ timeout: 10000 });
  // A fresh profile has no resume point, so the practice opens at the first question.
  const question = practice.getByTestId('question-page-0');
  await question.getByTestId('option-A').click();
  const confirm = question.getByTestId('confirm-answer');
  if (await confirm.isVisible()) await confirm.click();
  await question.getByTestId('explanation').waitFor({ timeout: 10000 });

  await practice.getByTestId('practice-back').click();
  await page.getByTestId('exit-confirm').click();
  await page.getByTestId(`hub-${subject}-progress`).waitFor({ state: 'visible', timeout: 10000 });
  await progressBecomes(page, subject, answered + 1, total);
}

const tests: E2eTest[] = [
  {
    name: 'one sequential answer from each hub moves its label by one',
    async run({ page }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20000 });
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      // The my tab has its own "科目一" pill (hidden while the test tab shows), so the test tab's is found by id.
      await page.getByTestId('test-pill-0').waitFor();

      await answerOneFromHub(page, 1);
      const oneAfter = await progress(page, 1);

      await page.getByTestId('test-pill-1').click();
      await answerOneFromHub(page, 4);
      // The answer on subject four left subject one's count where it was.
      await page.getByTestId('test-pill-0').click();
      const oneNow = await progress(page, 1);
      assert(
        oneNow.join('/') === oneAfter.join('/'),
        `subject one still reads ${oneAfter.join('/')} (found ${oneNow.join('/')})`,
      );
    },
  },
];

export default tests;
