/*
 * Checks that sequence practice keeps its answers, a cleared record and a settings switch across a
 * reload. Both tests give consent, enter practice through the hub, act, pause so that background
 * writes can finish, reload, and take the same route again without consent. What the screen showed
 * before the reload is then compared with what it shows afterwards, through the option icons, the
 * wrong count and the switch state.
 */
import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

export async function openSequencePractice(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  const practice = page.getByTestId('practice-screen');
  // Until the banks are in memory the hub answers "当前题目加载中"; try again until it opens.
  for (let i = 0; i < 30 && !(await practice.isVisible()); i++) {
    // Visibility is tested before each click, so the tile is not clicked again once practice is
    // open. Up to 30 tries with half-second pauses give the banks at least 15 seconds to load.
    await page.getByTestId('hub-1-sequential').click({ timeout: 30000 });
    await page.waitForTimeout(500);
  }
  await practice.waitFor({ timeout: 5000 });
}

/**
 * Resolves to the icon's label, which tells the option's state: error_icon for a wrong choice,
 * correct_icon for the right answer, option_icon for an open question. Questions count from 0, and
 * the first is the default.
 */
function optionIcon(page: Page, letter: string, question = 0) {
  return page.getByTestId(`question-page-${question}`).getByTestId(`option-icon-${letter}`).getAttribute('aria-label');
}

/**
 * Takes an index from 0, so 5 leads to the question shown as number 6.
 */
async function jumpTo(page: Page, question: number): Promise<void> {
  await page.getByTestId('bar-more').click();
  await page.getByTestId(`card-cell-${question}`).click();
  await page.getByTestId(`question-page-${question}`).waitFor();
}

const tests: E2eTest[] = [
  {
    name: 'sequence practice from the test tab records its answers, which are there after a reload',
    async run({ page, reload }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openSequencePractice(page);
      await page.getByTestId('question-page-0').getByTestId('option-C').click();
      // Relies on the bank's first question having B as its right answer and C as a wrong one.
      assert((await optionIcon(page, 'C'))?.includes('error_icon'), 'the wrong choice is marked');
      assert((await page.getByTestId('bar-wrong').innerText()) === '1', 'the wrong count is 1');
      // Later answers of the session rewrite only the changed part of the stored maps.
      await page.waitForTimeout(500);
      await jumpTo(page, 3);
      await page.getByTestId('question-page-3').getByTestId('option-D').click();
      // The icon is remembered rather than assumed, so the check after the reload holds whether D
      // is right or wrong here.
      const fourth = await optionIcon(page, 'D', 3);
      await page.waitForTimeout(500);
      await jumpTo(page, 7);
      await page.getByTestId('question-page-7').getByTestId('option-A').click();
      // Between 1 and 3, depending on whether the two later answers are right, so the value is
      // saved for comparison instead of being written out.
      const wrong = await page.getByTestId('bar-wrong').innerText();
      // Stores are written in the background; give them a moment before the reload.
      await page.waitForTimeout(1500);

      await reload();
      await openSequencePractice(page);
      assert((await page.getByTestId('bar-wrong').innerText()) === wrong, 'the wrong count survives the reload');
      await jumpTo(page, 0);
      assert((await optionIcon(page, 'C'))?.includes('error_icon'), 'the answer is restored from the store');
      assert((await optionIcon(page, 'B'))?.includes('correct_icon'), 'the right answer is shown');
      await jumpTo(page, 3);
      assert((await optionIcon(page, 'D', 3)) === fourth, 'a later answer is restored too');
    },
  },
  {
    name: 'the answer card jumps and clears the record, a settings switch is kept, and both survive a reload',
    async run({ page, reload }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openSequencePractice(page);
      await page.getByTestId('question-page-0').getByTestId('option-C').click();
      await page.getByTestId('bar-more').click();
      await page.getByTestId('card-cell-5').click();
      await page.getByTestId('question-page-5').waitFor();
      assert((await page.getByTestId('bar-progress-text').innerText()).startsWith('6'), 'the card jumped to question 6');
      await page.getByTestId('bar-more').click();
      await page.getByTestId('clear-records').click();
      // Not logged in: the record is cleared here and the learner is told the server was not.
      await page.getByText('清除记录未能同步到服务器，请联网登录后重试').waitFor();
      assert((await page.getByTestId('bar-wrong').innerText()) === '0', 'no wrong answers after clearing');
      assert((await optionIcon(page, 'C'))?.includes('option_icon'), 'the first question is open again');
      await page.getByTestId('open-settings').click();
      const unfold = page.getByTestId('switch-默认展开答案解析');
      // The starting state matters because the click below toggles: from false, one click must
      // give true.
      assert((await unfold.getAttribute('aria-checked')) === 'false', 'explanations start folded');
      await unfold.click();
      await page.waitForTimeout(1500);

      await reload();
      await openSequencePractice(page);
      assert((await page.getByTestId('bar-wrong').innerText()) === '0', 'the cleared record was stored');
      await page.getByTestId('open-settings').click();
      // The locator was made before the reload but is resolved again here, so it reads the switch
      // on the new page.
      assert((await unfold.getAttribute('aria-checked')) === 'true', 'the switch was stored');
    },
  },
];

export default tests;
