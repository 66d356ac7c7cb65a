/*
 * Checks in a browser how a pushed screen slides in, and where the browser's Back leads from an
 * exam and from its results. The slide test steps a paused page clock by hand, so its samples do
 * not depend on the machine's speed. Its reduced-motion half runs on the same page with that clock
 * still paused.
 */
import type { Page } from 'playwright-core';
import { openIntroduction, startExam } from './exam.e2e';
import { assert, type E2eTest } from './harness';

/** How far the screen on top of the stack stands right of the app's left edge, in pixels. */
async function topScreenOffset(page: Page): Promise<number> {
  // Document order stands for stack order: the last route element counts as the top one. Rounding
  // turns a sub-pixel remainder into 0, which the exact comparisons below rely on.
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-frame"]')!.getBoundingClientRect();
    const screens = document.querySelectorAll('[data-testid^="route-"]');
    const top = screens[screens.length - 1].getBoundingClientRect();
    return Math.round(top.left - frame.left);
  });
}

async function openTestTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  await page.getByTestId('test-search-bar').waitFor({ timeout: 10000 });
}

const tests: E2eTest[] = [
  {
    name: 'a pushed screen slides in from the side over 300 ms, and with reduced motion stands in place at once',
    async run({ page, viewport }) {
      await openTestTab(page);
      // From here the page's frames run on the test's clock.
      await page.clock.install();
      // The target lies a second ahead because this call can only move the clock forward.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ state: 'attached', timeout: 5000 });
      const offsets: number[] = [];
      // Samples fall at 0, 80, 160, 240 and 320 ms; the one after the loop falls at 400 ms, past
      // the 300 ms slide.
      for (let i = 0; i < 5; i++) {
        offsets.push(await topScreenOffset(page));
        await page.clock.runFor(80);
      }
      offsets.push(await topScreenOffset(page));
      const [first, ...rest] = offsets;
      assert(first > viewport.width / 2, `the search page starts off to the right (${offsets.join(', ')})`);
      // rest is offsets shifted by one, so each sample is compared with the one before it; equal
      // neighbours pass, as they do once the page has arrived.
      assert(
        rest.every((x, i) => x <= offsets[i]),
        `it moves only leftwards (${offsets.join(', ')})`,
      );
      assert(
        rest.some((x) => x > 0 && x < first),
        `it is seen on its way, between the edge and its place (${offsets.join(', ')})`,
      );
      assert(offsets[offsets.length - 1] === 0, `after 400 ms it is in place (${offsets.join(', ')})`);

      await page.getByTestId('search-cancel').click();
      // Until the old page is gone, the next wait for search-page could match it instead of the
      // new one.
      await page.getByTestId('search-page').waitFor({ state: 'detached', timeout: 5000 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ state: 'attached', timeout: 5000 });
      // No runFor came after the click, so an animated page would still stand off to the right.
      assert((await topScreenOffset(page)) === 0, 'with reduced motion the page is in place at once');
    },
  },
  {
    name: 'the browser’s Back on the exam opens the pause dialog and keeps the exam; on the results it leaves both',
    async run({ page }) {
      await openIntroduction(page, 4);
      await startExam(page);
      await page.goBack();
      await page.getByTestId('pause-dialog').waitFor({ timeout: 5000 });
      assert(await page.getByTestId('practice-screen').isVisible(), 'the exam stays under its pause dialog');
      await page.getByText('现在交卷', { exact: true }).click();
      await page.getByText('确认交卷', { exact: true }).click();
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      await page.goBack();
      await page.getByTestId('simulation-test').waitFor({ state: 'visible', timeout: 5000 });
      // Counting, unlike a visibility check, also catches an exam left mounted under another
      // screen.
      assert((await page.getByTestId('practice-screen').count()) === 0, 'the exam went with the results');
    },
  },
];

export default tests;
