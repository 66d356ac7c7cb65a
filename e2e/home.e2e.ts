import type { Page } from 'playwright-core';
import { assert, setConfigMode, type E2eTest } from './harness';

const HUB_AD = (subject: 1 | 4) => `[data-testid="hub-${subject}-banner"] [data-testid="ad-placeholder-gromore_ads_banner"]`;

/** The banner's position in pages, read from its scroll box. */
function bannerPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="home-banner"]') as HTMLElement;
    // A card is 80 % of the box's width: in a box 390 wide a card takes 312, so a scroll offset of
    // 624 reads as page 2.
    return el.scrollLeft / (el.clientWidth * 0.8);
  });
}

/**
 * Steps the paused page clock through `ms` in 100-ms steps and tells when the banner started
 * to move, and where it came to rest before each move and at the end.
 */
async function watchBanner(page: Page, ms: number): Promise<{ starts: number[]; rests: number[]; longestMove: number }> {
  // The page clock must be paused before this runs, or real time would add to the steps.
  const starts: number[] = [];
  const rests: number[] = [];
  let last = await bannerPage(page);
  let moving = false;
  let moveStart = 0;
  let lastChange = 0;
  let longestMove = 0;
  for (let t = 100; t <= ms; t += 100) {
    await page.clock.runFor(100);
    const now = await bannerPage(page);
    const changed = Math.abs(now - last) > 0.001;
    if (changed && !moving) {
      moving = true;
      // The change happened during the step just run, so the move began at its start: a change
      // first seen at 5100 counts from 5000.
      moveStart = t - 100;
      starts.push(moveStart);
      // The previous reading still shows the resting place; rounding drops fractions of a pixel.
      rests.push(Math.round(last));
    }
    if (changed) lastChange = t;
    // A move is over after 300 ms without change, so a still step or two within it does not split
    // it. With a start at 5000 and the last change at 8000, it closes at 8300 and counts as 3000.
    if (!changed && moving && t - lastChange >= 300) {
      moving = false;
      longestMove = Math.max(longestMove, lastChange - moveStart);
    }
    last = now;
  }
  // The closing position makes rests one entry longer than starts.
  rests.push(Math.round(last));
  return { starts, rests, longestMove };
}

const tests: E2eTest[] = [
  {
    name: 'the guide tab: six tiles, a banner moving every 5 s, tiles open their pages, 练习 opens the hubs with their banners',
    async run({ page, reload }) {
      // The page's clock is ours, so the 5 s banner steps are run through instead of waited for.
      await page.clock.install();
      // Timers set before the clock was installed stay on real time; loading again puts the app's
      // timers on the installed one.
      await reload();
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20000 });
      await page.getByTestId('guide-page').waitFor({ timeout: 30000 });
      const tiles = page.locator('[data-testid^="guide-tile-picture-"]');
      assert((await tiles.count()) === 6, 'six guide tiles');
      // The tiles show the stand-in's pictures once its list 9 has arrived.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="guide-tile-picture-"] img[src*="/games/images/"]').length === 6,
        undefined,
        { timeout: 20000 },
      );

      // The clock can be paused at a coming moment but not at a past one, hence the 100 ms ahead.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      const { starts, rests, longestMove } = await watchBanner(page, 16000);
      assert(starts.length >= 3, `the banner moved at least three times in 16 s (moves at ${starts.join(', ')})`);
      for (let i = 1; i < starts.length; i++) {
        const gap = starts[i] - starts[i - 1];
        // Starts are known to the 100-ms step, so the gap gets a tolerance of two steps.
        assert(Math.abs(gap - 5000) <= 200, `moves are 5 s apart (found ${gap} ms)`);
      }
      assert(longestMove >= 2500 && longestMove <= 3200, `a move takes about 3 s (found ${longestMove} ms)`);
      for (let i = 1; i < rests.length; i++) {
        // The three cards wrap round: after rest 2 comes (2 + 1) % 3 = 0.
        assert(rests[i] === (rests[i - 1] + 1) % 3, `the banner goes on one card at a time (rests ${rests.join(', ')})`);
      }
      // The pages opened below need running timers again.
      await page.clock.resume();

      const tileIds = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="guide-tile-picture-"] img')).map((img) => {
          // The game's id is the picture's file name without its ending; a picture from elsewhere
          // gives an empty string.
          const m = /\/games\/images\/([^/.]+)\.svg/.exec((img as HTMLImageElement).src);
          return m ? m[1] : '';
        }),
      );
      // The body check passes over requests without one, such as a cross-origin preflight to the
      // same address.
      const play = (id: string) =>
        page
          .waitForResponse((r) => r.url().includes('/game/play') && r.request().postData() !== null, {
            timeout: 10000,
          })
          .then(() => id);

      // The wait is set up before the tap, so a quick response cannot slip past it.
      await Promise.all([play(tileIds[0]), page.getByTestId('guide-tile-0').click()]);
      const web = page.getByTestId('new-web');
      await web.waitFor({ timeout: 10000 });
      assert(await web.getByText('报名须知', { exact: true }).isVisible(), 'the web page has the tile name as title');
      const src = await page.getByTestId('web-page-view').getAttribute('src');
      assert(src !== null && src.endsWith(`/games/play/${tileIds[0]}.html`), `the stand-in's game page opens (${src})`);
      // The address alone would not prove that the page loaded, so its heading is looked up inside
      // the frame.
      await page.frameLocator('[data-testid="web-page-view"]').locator('h1', { hasText: '报名须知' }).waitFor({ timeout: 10000 });
      await web.getByRole('button', { name: '返回' }).click();
      await web.waitFor({ state: 'detached', timeout: 10000 });

      // The last tile's game has no page: its address is "#", and nothing opens.
      await Promise.all([play(tileIds[5]), page.getByTestId('guide-tile-5').click()]);
      await page.waitForTimeout(500);
      assert((await page.getByTestId('new-web').count()) === 0, 'the "#" tile opens nothing');

      await page.getByRole('button', { name: '练习' }).click();
      await page.getByTestId('exam-page').waitFor({ state: 'visible', timeout: 10000 });
      await page.locator(HUB_AD(1)).waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('test-pill-1').click();
      await page.locator(HUB_AD(4)).waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'with advertising off the hubs show no banner boxes',
    async run({ page, server, reload }) {
      try {
        await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20000 });
        await page.getByTestId('guide-page').waitFor({ timeout: 30000 });
        // The switch comes before the reload, so that the app starts again with advertising off.
        await setConfigMode(server.origin, 'off');
        await reload();
        await page.getByTestId('guide-page').waitFor({ timeout: 30000 });
        await page.getByRole('tab', { name: '考试' }).click();
        await page.getByTestId('exam-page').waitFor({ state: 'visible', timeout: 10000 });
        // Past the 2.5 s after which subject one's banner would show.
        await page.waitForTimeout(3500);
        await page.getByTestId('test-pill-1').click();
        await page.waitForTimeout(500);
        const boxes = await page.locator('[data-testid="hub-1-banner"], [data-testid="hub-4-banner"]').count();
        const ads = await page.locator('[data-testid^="ad-placeholder-"]').count();
        assert(boxes === 0 && ads === 0, `no banner boxes and no advertisements (${boxes} boxes, ${ads} ads)`);
      } finally {
        // The mode is held by the server and not by the page, so it is restored even when an
        // assertion fails.
        await setConfigMode(server.origin, 'on');
      }
    },
  },
];

export default tests;
