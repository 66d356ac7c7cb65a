/*
 * Checks when advertisements appear and what they cover. The first flow sees the splash
 * advertisement come and go, then switches the server's configuration to off and expects a fresh
 * start to draw none. The second measures the plan page with boxAndTop and overlap, before and
 * after the native advertisement is closed. The configuration mode is held by the server, not the
 * page, so the first flow puts it back whatever happens.
 */
import type { Page } from 'playwright-core';
import { assert, setConfigMode, type E2eTest } from './harness';

const SPLASH_AD = '[data-testid="ad-placeholder-gromore_ads_splash"]';
/**
 * A bare test id, unlike SPLASH_AD, because boxAndTop and getByTestId build the selector
 * themselves.
 */
const PLAN_AD = 'study-native-ad';

/** The element's box, and the test id of what lies on top at its centre. */
async function boxAndTop(page: Page, id: string): Promise<{ x: number; y: number; w: number; h: number; top: string | null }> {
  // Does not wait: the element must already be in the page, or reading its box throws. The hit may
  // be a label inside a button, so closest climbs to the nearest element with a test id. A centre
  // outside the viewport hits nothing and gives null.
  return (await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="${id}"]');
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    const named = hit && hit.closest('[data-testid]');
    return { x: b.x, y: b.y, w: b.width, h: b.height, top: named ? named.getAttribute('data-testid') : null };
  })()`)) as { x: number; y: number; w: number; h: number; top: string | null };
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: with x 0 and width 100 against x
 * 100, the test 100 < 100 fails.
 */
function overlap(a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

const tests: E2eTest[] = [
  {
    name: 'the splash shows the advertisement and hands over; ads-off removes it',
    async run({ page, server, reload }) {
      try {
        await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20000 });
        await page.locator(SPLASH_AD).waitFor({ timeout: 20000 });
        await page.getByTestId('tab-frame').waitFor({ timeout: 20000 });
        // A count does not wait, so it is taken only after the tab frame has shown.
        assert((await page.locator(SPLASH_AD).count()) === 0, 'the splash advertisement is gone with the splash');

        // Set before the reload, so that the next start runs under the new mode.
        await setConfigMode(server.origin, 'off');
        // Counts every advertisement drawn during the next start, from its first moment.
        await page.addInitScript(() => {
          const w = window as unknown as { adsSeen: number };
          w.adsSeen = 0;
          // The callback runs once per batch of changes, so the figure is not a number of
          // advertisements; what matters is whether it stays zero. It observes the document
          // itself, which exists before the app has added anything.
          new MutationObserver(() => {
            if (document.querySelector('[data-testid^="ad-placeholder-"]')) w.adsSeen += 1;
          }).observe(document, { childList: true, subtree: true });
        });
        await reload();
        await page.getByTestId('tab-frame').waitFor({ timeout: 20000 });
        const seen = await page.evaluate(() => (window as unknown as { adsSeen: number }).adsSeen);
        assert(seen === 0, 'no advertisement is drawn with the configuration set to ads-off');
      } finally {
        // Runs after a failed assertion too, so that later tests on this server do not start with
        // advertisements off.
        await setConfigMode(server.origin, 'on');
      }
    },
  },
  {
    // The plan page lays its native advertisement over the lower part of the list, as designed;
    // its close button is how the learner gets at what lies beneath.
    name: 'the native advertisement of the plan page closes by its button, and the plan card under it takes the click',
    viewports: [{ width: 1280, height: 800 }],
    async run({ page }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      // Waits for a total above zero: "0/0" does not match, while "0/1500" does. A missing element
      // reads as empty text and the wait goes on.
      await page.waitForFunction(
        () => /\d+\/[1-9]\d*/.test(document.querySelector('[data-testid="hub-1-progress"]')?.textContent ?? ''),
        undefined,
        { timeout: 60000 },
      );
      await page.getByTestId('hub-1-plan').click();
      await page.getByTestId('clock-in-study').waitFor({ timeout: 10000 });
      await page.getByTestId('plan-add-0').click();
      await page.getByTestId('sequence-dialog-confirm').click();
      await page.getByTestId('plan-add-2').click();
      await page.getByTestId('day-dialog-confirm').click();
      // The card and the advertisement must both be there before boxAndTop measures them.
      await page.getByTestId('plan-card-2').waitFor({ timeout: 5000 });
      await page.getByTestId('ad-placeholder-gromore_ads_feed').waitFor({ timeout: 5000 });

      const button = await boxAndTop(page, 'plan-button-2');
      const ad = await boxAndTop(page, PLAN_AD);
      // Both assertions are needed: overlapping boxes alone do not tell which lies on top, nor
      // whether the button's centre is covered.
      assert(overlap(button, ad), 'the advertisement lies over the "去学习" of the third card');
      assert(button.top !== 'plan-button-2', `the advertisement takes the taps aimed at "去学习" (found ${button.top})`);

      await page.getByRole('button', { name: '关闭广告' }).click();
      await page.getByTestId(PLAN_AD).waitFor({ state: 'detached', timeout: 5000 });
      // Measured afresh, since the earlier result describes the page with the advertisement still
      // there.
      const after = await boxAndTop(page, 'plan-button-2');
      assert(after.top === 'plan-button-2', `"去学习" is on top once the advertisement is closed (found ${after.top})`);
      await page.getByTestId('plan-button-2').click();
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
    },
  },
];

export default tests;
