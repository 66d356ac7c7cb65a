import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

const TEXT = '答题页的字可以再大一点吗，谢谢';

async function openFeedback(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 30000 });
  await page.getByTestId('my-row-5').click({ timeout: 10000 });
  await page.getByTestId('feedback-page').waitFor({ timeout: 10000 });
}

/**
 * Fetched from the test process, not from the page, so this call does not show up among the page's
 * counted requests.
 */
async function latestFeedback(origin: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${origin}/standin/feedback`);
  return ((await res.json()) as { rows: Record<string, unknown>[] }).rows;
}

const tests: E2eTest[] = [
  {
    name: 'feedback of the third category reaches the stand-in once; the same text again is refused without a request',
    async run({ page, server }) {
      const sent: string[] = [];
      // Registered before the form opens, and it counts requests as they leave, whatever the
      // answer.
      page.on('request', (r) => {
        if (r.url().includes('/feedback/reportFeedbackRecordByUser')) sent.push(r.url());
      });
      await openFeedback(page);
      // Tags count from 0, so this is the third category; the stored record carries it as tagType
      // 4.
      await page.getByTestId('feedback-tag-2').click();
      await page.getByTestId('feedback-content').fill(TEXT);
      await page.getByTestId('feedback-submit').click();
      await page.getByText('提交成功', { exact: true }).waitFor({ timeout: 10000 });
      const [row] = await latestFeedback(server.origin);
      assert(row.content === TEXT && row.tagType === 4 && row.projectName === 'rirez2511', `stored: ${JSON.stringify(row)}`);
      assert(row.deviceOsType === 3 && row.withLogin === false, 'the web device and no login');
      await page.getByText('好的', { exact: true }).click();
      await page.getByTestId('feedback-submit').click();
      await page.getByText('提交失败', { exact: true }).waitFor({ timeout: 5000 });
      // Counted after the refusal is on screen, when a second request would already have been
      // recorded.
      assert(sent.length === 1, `one request in all (${sent.length})`);
    },
  },
  {
    name: 'the customer-service page copies the mail address and hands the mail link to the launcher',
    async run({ page, browser }) {
      void browser;
      // The test reads the clipboard inside the page, which the browser refuses without this
      // grant.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // Links handed to other applications are recorded instead of leaving the page.
      // Passed as text: the test runner's transpiler would add helpers the page does not have.
      await page.evaluate(`(() => {
        window.launched = [];
        HTMLAnchorElement.prototype.click = function () {
          window.launched.push(this.href);
        };
      })()`);
      await openFeedback(page);
      await page.getByTestId('feedback-service').click();
      await page.getByTestId('customer-service-page').waitFor({ timeout: 10000 });
      await page.getByTestId('service-mail').click();
      // The recorder lives on this page's window, so a reload from here on would lose it and the
      // list.
      await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length > 0, undefined, {
        timeout: 5000,
      });
      const launched = await page.evaluate(() => (window as unknown as { launched: string[] }).launched);
      assert(launched.length === 1 && launched[0].startsWith('mailto:service@example.com?subject=Test'), `launched ${launched}`);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert(copied === 'service@example.com', `clipboard holds "${copied}"`);
      // QQ has no handler in a browser: the number is copied and the learner is told.
      await page.getByTestId('service-qq').click();
      // Waiting for the notice first gives the number time to replace the mail address in the
      // clipboard.
      await page.getByText('无法访问', { exact: true }).waitFor({ timeout: 5000 });
      assert((await page.evaluate(() => navigator.clipboard.readText())) === '10001', 'the QQ number is copied');
    },
  },
];

export default tests;
