/*
 * Loads the web build and checks that the page is cross-origin isolated and that its root element
 * shows some text, so a blank page fails.
 */
import { assert, type E2eTest } from './harness';

const tests: E2eTest[] = [
  {
    name: 'the web build is served cross-origin isolated and draws the app',
    async run({ page }) {
      const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
      assert(isolated === true, 'page is cross-origin isolated (needed by SQLite on OPFS)');
      await page.locator('#root').waitFor();
      const text = await page.locator('#root').innerText({ timeout: 15000 });
      assert(text.trim().length > 0, 'the app drew something');
    },
  },
];

export default tests;
