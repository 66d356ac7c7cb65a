/*
 * Taps the consent button in a real page and judges the app by its network traffic. One test reads
 * the replies that follow the tap and checks their code and the enciphered bank; the other counts
 * bank requests over two starts. In both, the watcher is set up before the tap, so a quick request
 * or reply is not missed.
 */
import type { Response } from 'playwright-core';
import { assert, type E2eTest } from './harness';

async function replyOf(r: Response): Promise<Record<string, unknown>> {
  return (await r.json()) as Record<string, unknown>;
}

const tests: E2eTest[] = [
  {
    name: 'after consent the browser-built request head opens on the server and the bank downloads',
    async run({ page }) {
      // waitForResponse sees only what arrives after it is called, so both waits exist before the
      // click and are awaited after it.
      const bank = page.waitForResponse((r) => r.url().includes('/baseapi/open/app/v1/drivingStudy/topic/getTopicList'), {
        timeout: 30000,
      });
      const games = page.waitForResponse((r) => r.url().includes('/baseapi/open/app/v1/drivingStudy/game/list'), {
        timeout: 30000,
      });
      await page.getByText('同意', { exact: true }).click({ timeout: 20000 });
      const bankReply = await replyOf(await bank);
      assert(bankReply.code === '200', `bank reply code "200", got ${bankReply.code} ${bankReply.msg}`);
      const envelope = bankReply.data as Record<string, unknown>;
      assert(typeof envelope.cipherText === 'string' && typeof envelope.aesEncryptKey === 'string', 'bank comes enciphered');
      const gameReply = await replyOf(await games);
      assert(gameReply.code === '200', `game list code "200", got ${gameReply.code} ${gameReply.msg}`);
    },
  },
  {
    name: 'the banks and study maps are stored, so the second start asks the server for none of them',
    async run({ page, reload }) {
      const bankCalls: string[] = [];
      // The listener stays on the page across the reload, so one array serves both starts.
      page.on('request', (r) => {
        if (/\/topic\/(getTopicList|getTopicIdList)/.test(r.url())) bankCalls.push(r.url());
      });
      await page.getByText('同意', { exact: true }).click({ timeout: 20000 });
      await page.getByText('加载题库完成', { exact: true }).waitFor({ timeout: 30000 });
      assert(
        bankCalls.filter((u) => u.includes('getTopicList')).length === 2,
        `both banks downloaded once (${bankCalls.length} calls)`,
      );
      // Emptied in place because the listener holds this very array.
      bankCalls.length = 0;
      await reload();
      // A start from the store can be quicker than the first screen, so no toast is promised:
      // the hub's count of the bank shows that the load has finished.
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      // Matches "/177" but not "/0", so a hub that still counts an empty bank does not end the
      // wait.
      await page
        .getByText(/\/[1-9]\d*$/)
        .first()
        .waitFor({ timeout: 30000 });
      // Gives a late request a second to show up before the count is judged.
      await page.waitForTimeout(1000);
      assert(bankCalls.length === 0, `no bank or list call on the second start, saw: ${bankCalls.join(', ')}`);
    },
  },
];

export default tests;
