import { assert, setConfigMode, type E2eTest } from './harness';

const SPLASH_AD = '[data-testid="ad-placeholder-gromore_ads_splash"]';

const tests: E2eTest[] = [
  {
    name: 'the splash shows the advertisement and hands over; ads-off removes it',
    async run({ page, server, reload }) {
      try {
        await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20000 });
        await page.locator(SPLASH_AD).waitFor({ timeout: 20000 });
        await page.getByTestId('tab-frame').waitFor({ timeout: 20000 });
        assert((await page.locator(SPLASH_AD).count()) === 0, 'the splash advertisement is gone with the splash');

        await setConfigMode(server.origin, 'off');
        // Counts every advertisement drawn during the next start, from its first moment.
        await page.addInitScript(() => {
          const w = window as unknown as { adsSeen: number };
          w.adsSeen = 0;
          new MutationObserver(() => {
            if (document.querySelector('[data-testid^="ad-placeholder-"]')) w.adsSeen += 1;
          }).observe(document, { childList: true, subtree: true });
        });
        await reload();
        await page.getByTestId('tab-frame').waitFor({ timeout: 20000 });
        const seen = await page.evaluate(() => (window as unknown as { adsSeen: number }).adsSeen);
        assert(seen === 0, 'no advertisement is drawn with the configuration set to ads-off');
      } finally {
        await setConfigMode(server.origin, 'on');
      }
    },
  },
];

export default tests;
