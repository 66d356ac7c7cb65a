/*
 * Walks through the in-app web page as a user would: a link, back, forward, reload, close, and
 * finally the browser's own Back. The framed document is recognised by its title and the toolbar
 * by its buttons' aria-disabled state. Both are polled, because a navigation inside the frame and
 * the toolbar's answer to it finish at their own pace.
 */
import type { Frame, Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

/** The page inside the in-app web page's frame, once it has loaded something with that title. */
async function frameWithTitle(page: Page, title: string): Promise<Frame> {
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    for (const f of page.frames()) {
      if (f === page.mainFrame()) continue;
      // Asking for a title can fail while the frame is navigating or being removed; the empty
      // string just leads to another try 100 ms later.
      const t = await f.title().catch(() => '');
      if (t === title) return f;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame titled ${title}`);
}

async function enabled(page: Page, testId: string): Promise<boolean> {
  // A button without the attribute counts as enabled.
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) !== 'true';
}

async function waitEnabled(page: Page, testId: string, want: boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  while ((await enabled(page, testId)) !== want) {
    if (Date.now() > deadline) throw new Error(`${testId} never became ${want ? 'enabled' : 'disabled'}`);
    await page.waitForTimeout(100);
  }
}

const tests: E2eTest[] = [
  {
    name: 'the privacy page from the my tab follows a link, goes back and forward, and reloads inside the app',
    async run({ page }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByRole('tab', { name: '我的' }).click({ timeout: 30000 });
      await page.getByTestId('my-row-1').click({ timeout: 10000 });
      await page.getByTestId('new-web').waitFor();
      const frame = page.locator('iframe');
      // The comparison is exact, so an added permission fails it too. Without allow-same-origin
      // the framed document runs in an opaque origin, apart from the app's.
      assert((await frame.getAttribute('sandbox')) === 'allow-scripts allow-forms', 'the frame is sandboxed');
      await frameWithTitle(page, '隐私政策');
      assert(
        !(await enabled(page, 'new-web-back')) && !(await enabled(page, 'new-web-forward')),
        'nothing to go back or forward to yet',
      );

      await (await frameWithTitle(page, '隐私政策')).getByText('第三方共享目录').click();
      await frameWithTitle(page, '第三方共享目录');
      await waitEnabled(page, 'new-web-back', true);

      await page.getByTestId('new-web-back').click();
      await frameWithTitle(page, '隐私政策');
      await waitEnabled(page, 'new-web-forward', true);
      // Back on the first document there is nothing earlier, so the back button has to switch off
      // again while forward switches on.
      await waitEnabled(page, 'new-web-back', false);

      await page.getByTestId('new-web-forward').click();
      const linked = await frameWithTitle(page, '第三方共享目录');
      await waitEnabled(page, 'new-web-forward', false);

      // Reload loads the shown page again: a marker set in the old document is gone.
      await linked.evaluate(() => ((window as unknown as { marker: number }).marker = 1)).catch(() => undefined);
      await page.getByTestId('new-web-reload').click();
      // The title is the same before and after the reload, so this can return while the old
      // document still stands; the pause below gives the new one time to replace it.
      const again = await frameWithTitle(page, '第三方共享目录');
      await page.waitForTimeout(300);
      const marker = await again.evaluate(() => (window as unknown as { marker?: number }).marker).catch(() => undefined);
      assert(marker === undefined, 'the page was loaded again');

      await page.getByTestId('new-web-close').click();
      await page.getByTestId('new-web').waitFor({ state: 'detached' });
      await page.getByTestId('my-page').waitFor();
      // The frame's own entries are gone with it: the browser's Back stays in the app.
      await page.goBack().catch(() => undefined);
      // Gives a late navigation time to show before the check that the app is still there.
      await page.waitForTimeout(500);
      assert(await page.getByTestId('my-page').isVisible(), 'back on the my tab, still in the app');
      await page.getByTestId('my-row-2').click();
      await frameWithTitle(page, '用户协议');
      await page.goBack().catch(() => undefined);
      // This time the web page is still open, so Back has to close it.
      await page.getByTestId('new-web').waitFor({ state: 'detached', timeout: 10000 });
    },
  },
];

export default tests;
