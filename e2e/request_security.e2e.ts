import type { Response } from 'playwright-core';
import { assert, type E2eTest } from './harness';

async function replyOf(r: Response): Promise<Record<string, unknown>> {
  return (await r.json()) as Record<string, unknown>;
}

const tests: E2eTest[] = [
  {
    name: 'after consent the browser-built request head opens on the server and the bank downloads',
    async run({ page }) {
      const bank = page.waitForResponse((r) => r.url().includes('/baseapi/open/app/v1/drivingStudy/topic/getTopicList'), { timeout: 30000 });
      const games = page.waitForResponse((r) => r.url().includes('/baseapi/open/app/v1/drivingStudy/game/list'), { timeout: 30000 });
      await page.getByText('同意', { exact: true }).click({ timeout: 20000 });
      const bankReply = await replyOf(await bank);
      assert(bankReply.code === '200', `bank reply code "200", got ${bankReply.code} ${bankReply.msg}`);
      const envelope = bankReply.data as Record<string, unknown>;
      assert(typeof envelope.cipherText === 'string' && typeof envelope.aesEncryptKey === 'string', 'bank comes enciphered');
      const gameReply = await replyOf(await games);
      assert(gameReply.code === '200', `game list code "200", got ${gameReply.code} ${gameReply.msg}`);
    },
  },
];

export default tests;
