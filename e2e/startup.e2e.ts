import { assert, type E2eTest } from './harness';

const CONSENT_TITLE = '隐私政策和用户协议';

/** Names of every file the origin keeps in its private file system (where SQLite lives). */
async function opfsFiles(page: import('playwright-core').Page): Promise<string[]> {
  // Passed as text: the test runner's transpiler would add helpers the page does not have.
  return page.evaluate(`(async () => {
    const names = [];
    const walk = async (dir, prefix) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
        else names.push(prefix + name);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  })()`);
}

const tests: E2eTest[] = [
  {
    name: 'a fresh profile asks for consent, "同意" opens the tab frame, and a reload skips consent',
    async run({ page, reload }) {
      await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ timeout: 20000 });
      for (const link of ['《隐私政策》', '《用户协议》', '《第三方共享清单》']) {
        assert(await page.getByText(link, { exact: true }).isVisible(), `${link} is shown`);
      }
      await page.getByRole('button', { name: '同意', exact: true }).click();
      for (const label of ['指南', '考试', '我的']) {
        await page.getByRole('tab', { name: label }).waitFor({ timeout: 30000 });
      }
      assert((await page.getByText(CONSENT_TITLE).count()) === 0, 'the consent dialog is gone');

      // Second start: the consent row is read back from SQLite, so the dialog never appears.
      await page.addInitScript((title) => {
        const w = window as unknown as { consentSeen: boolean };
        w.consentSeen = false;
        new MutationObserver(() => {
          if (document.body?.innerText.includes(title)) w.consentSeen = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, CONSENT_TITLE);
      await reload();
      await page.getByRole('tab', { name: '指南' }).waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      const seen = await page.evaluate(() => (window as unknown as { consentSeen: boolean }).consentSeen);
      assert(seen === false, 'the consent dialog is not shown after a reload');
      const files = await opfsFiles(page);
      // The engine keeps its files in a pool with generated names, so only the pool is visible.
      assert(
        files.some((f) => f.startsWith('expo-sqlite/')),
        `SQLite keeps its files in the origin's storage (found: ${files.join(', ') || 'nothing'})`,
      );
    },
  },
];

export default tests;
