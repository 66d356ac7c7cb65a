import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

async function openSequencePractice(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  const practice = page.getByTestId('practice-screen');
  // Until the banks are in memory the hub answers "当前题目加载中"; try again until it opens.
  for (let i = 0; i < 30 && !(await practice.isVisible()); i++) {
    await page.getByTestId('hub-1-sequential').click({ timeout: 30000 });
    await page.waitForTimeout(500);
  }
  await practice.waitFor({ timeout: 5000 });
}

function optionIcon(page: Page, letter: string) {
  return page.getByTestId('question-page-0').getByTestId(`option-icon-${letter}`).getAttribute('aria-label');
}

const tests: E2eTest[] = [
  {
    name: 'sequence practice from the test tab records a wrong answer that is there after a reload',
    async run({ page, reload }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openSequencePractice(page);
      await page.getByTestId('question-page-0').getByTestId('option-C').click();
      assert((await optionIcon(page, 'C'))?.includes('error_icon'), 'the wrong choice is marked');
      assert((await page.getByTestId('bar-wrong').innerText()) === '1', 'the wrong count is 1');
      // Stores are written in the background; give them a moment before the reload.
      await page.waitForTimeout(1500);

      await reload();
      await openSequencePractice(page);
      assert((await optionIcon(page, 'C'))?.includes('error_icon'), 'the answer is restored from the store');
      assert((await optionIcon(page, 'B'))?.includes('correct_icon'), 'the right answer is shown');
      assert((await page.getByTestId('bar-wrong').innerText()) === '1', 'the wrong count survives the reload');
    },
  },
];

export default tests;
