/*
 * Drives the app's own request functions against the API in memory, choosing the Host header and
 * client address, to check which origin the replies name, how many bank texts are kept and when
 * SMS codes are refused. A client installed with setHttpClient serves the calls that follow until
 * the next one replaces it. The describe block shares one app, bank source and clock, so counts
 * and time carry over between its tests. The tests after it exercise ClientLimit and
 * configuredOrigin on their own.
 */
import { resetAllStores } from '@/config/store';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { gameListCache, getTopicBean } from '../../src/state/data_deal_with';
import { http_login_sendSmsCode, httpViolationGameList } from '../../src/api/http_request';
import { downloadTopic } from '../../src/records/topic_sum';
import { setHttpClient, type HttpClient } from '../../src/api/http_request_configuration';
import { buildSetting, setBuildSettings } from '../../src/config/build_settings';
import { setDeviceSource } from '../../src/sdk/device';
import { freshStore } from '../../src/testing/fresh_store';
import { initRequestHead } from '../../src/api/request_head';
import { BankSource } from './banks';
import { ClientLimit } from './client_limit';
import { configuredOrigin } from './origin';
import { registerApi } from './routes';

const PUBLIC = 'http://192.168.1.20:8790';
/**
 * Read while the module loads, before beforeAll changes the settings, so that afterAll can put
 * them back.
 */
const saved = {
  apiBaseUrl: buildSetting('apiBaseUrl'),
  rsaPublicKey: buildSetting('rsaPublicKey'),
  aesKeyText: buildSetting('aesKeyText'),
  aesIvText: buildSetting('aesIvText'),
};

let app: FastifyInstance;
let banks: BankSource;
/**
 * The server reads this through a closure, so adding to it moves the server's time without
 * waiting.
 */
let clock = 1_700_000_000_000;

/** The app's own client, answered by app.inject with the Host and client address of the test's choosing. */
function clientAs(host: string, remoteAddress = '10.0.0.1'): HttpClient {
  return async (req) => {
    // Only the path and query of the requested address are used; the host argument replaces any
    // header of that name because it is spread last.
    const url = new URL(req.url);
    const res = await app.inject({
      method: req.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: { ...req.headers, host },
      payload: req.body,
      remoteAddress,
    });
    return { status: res.statusCode, body: res.body };
  };
}

beforeAll(async () => {
  app = Fastify();
  banks = new BankSource(join(__dirname, '..', 'data'));
  await registerApi(app, { publicOrigin: PUBLIC, bankSource: banks, smsCode: '123456', now: () => clock });
  // ready() loads the routes without opening a port. app.server.address() therefore stays null, no
  // loopback Host can match the server's own port, and replies have to name PUBLIC.
  await app.ready();
  setBuildSettings({ ...saved, apiBaseUrl: `${PUBLIC}/baseapi` });
  resetAllStores();
  setDeviceSource({
    platform: 'other',
    androidBuild: () => Promise.reject(new Error()),
    iosDevice: () => Promise.reject(new Error()),
  });
  freshStore();
  await initRequestHead('');
});
afterAll(async () => {
  await app.close();
  setHttpClient(null);
  setDeviceSource(null);
  setBuildSettings(saved);
});

/**
 * Needs an earlier downloadTopic('E', 1), which fills the "E_1" entry; questions without a picture
 * are left out.
 */
function pictures(): string[] {
  return [...getTopicBean.allTopic.get('E_1')!.values()].map((q) => q?.topicImageUrl).filter((u): u is string => !!u);
}

describe('stand-in server under hostile clients', () => {
  it('keeps one bank text per subject however many Host headers come, and answers foreign hosts with its own origin', async () => {
    for (let i = 0; i < 40; i++) {
      setHttpClient(clientAs(`127.0.0.1:${10_000 + i}`));
      await downloadTopic('E', 1);
      expect(pictures().every((u) => u.startsWith(`${PUBLIC}/images/`))).toBe(true);
    }
    // Covers a foreign name, loopback names with other ports and text that is no host at all.
    // Comparing sets also fails when no picture came back, which every() on an empty list would
    // let pass.
    for (const host of ['evil.example.com', 'localhost:1', '[::1]:99999', '"><script>']) {
      setHttpClient(clientAs(host));
      await downloadTopic('E', 1);
      expect(new Set(pictures().map((u) => new URL(u).origin))).toEqual(new Set([PUBLIC]));
    }
    setHttpClient(clientAs('192.168.1.20:8790'));
    await downloadTopic('E', 4);
    // Forty-five downloads under many Host values, but only subjects 1 and 4, hence two texts.
    expect(banks.keptTexts()).toBe(2);
  }, 30_000);

  it('a bank source asked for 3,000 origins keeps one text and puts each origin in its own reply', () => {
    // A separate source starts with nothing kept, so the count below is not affected by the test
    // before.
    const source = new BankSource(join(__dirname, '..', 'data'));
    for (let i = 0; i < 3000; i++) {
      const origin = `http://host-${i}.example:${i}`;
      const urls = JSON.parse(source.bankText(1, origin)!).topicList.map((q: { topicImageUrl?: string }) => q.topicImageUrl);
      expect(urls.filter((u: string | undefined) => u).every((u: string) => u.startsWith(`${origin}/images/`))).toBe(true);
    }
    expect(source.keptTexts()).toBe(1);
    // An origin with characters JSON must escape still gives valid JSON.
    expect(JSON.parse(source.bankText(1, 'http://a"b\\c')!).topicList.length).toBeGreaterThan(0);
  });

  it('game pictures and pages name the configured origin, never loopback', async () => {
    setHttpClient(clientAs('127.0.0.1:8790'));
    // Both games of type 11 have a page, so no gameUrl here is "#".
    await httpViolationGameList(11);
    const rows = gameListCache(11);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(String(r.gameImage).startsWith(`${PUBLIC}/games/images/`)).toBe(true);
      expect(String(r.gameUrl).startsWith(`${PUBLIC}/games/play/`)).toBe(true);
    }
  });

  it('refuses an eleventh SMS code within a minute from one address, whatever the numbers', async () => {
    // No other test uses this address, so its count starts at zero.
    setHttpClient(clientAs('192.168.1.20:8790', '10.9.9.9'));
    // Each number is used once, so a limit per number cannot be what refuses the eleventh request.
    const phones = Array.from({ length: 11 }, (_, i) => `1380000${String(i).padStart(4, '0')}`);
    const replies = [];
    for (const p of phones) replies.push(await http_login_sendSmsCode(p));
    expect(replies.slice(0, 10).map((r) => r.code)).toEqual(Array(10).fill('200'));
    expect(replies[10]).toMatchObject({ code: 429, msg: '获取验证码次数过多，请1分钟后再试' });
    // Another address is not held back, and a minute later this one may send again.
    setHttpClient(clientAs('192.168.1.20:8790', '10.9.9.10'));
    expect((await http_login_sendSmsCode('13900000001')).code).toBe('200');
    // Exactly one window length: a request 60,000 ms after the earlier ones is already allowed.
    clock += 60_000;
    setHttpClient(clientAs('192.168.1.20:8790', '10.9.9.9'));
    expect((await http_login_sendSmsCode('13900000002')).code).toBe('200');
  });
});

it('the client limit forgets idle clients and never keeps more than its bound', () => {
  let t = 0;
  const limit = new ClientLimit(2, 1000, () => t, 100);
  for (let i = 0; i < 1000; i++) limit.take(`c${i}`);
  expect(limit.size()).toBeLessThanOrEqual(100);
  // c999 came last and has used one of its two turns, so one more succeeds and the next fails.
  // This shows that the bound did not push out the newest client.
  expect([limit.take('c999'), limit.take('c999')]).toEqual([true, false]);
  t = 1000;
  expect(limit.take('c999')).toBe(true);
});

it('the client limit forgets clients idle for a window well before its bound', () => {
  let t = 0;
  const limit = new ClientLimit(2, 1000, () => t, 10_000);
  for (let i = 0; i < 500; i++) limit.take(`c${i}`);
  t = 999;
  // Second turn of c0, one millisecond before its first one leaves the window.
  limit.take('c0');
  expect(limit.size()).toBe(500);
  t = 1500;
  limit.take('late');
  // c0 used it at 999, still inside the window; the other 499 have been idle for it.
  expect(limit.size()).toBe(2);
  // At 1500 the turn taken at 0 has expired but the one at 999 still counts, so c0 has one left. A
  // counter reset at fixed intervals would allow both.
  expect([limit.take('c0'), limit.take('c0')]).toEqual([true, false]);
});

it.each([
  [{}, 'http://127.0.0.1:8790'],
  [{ STANDIN_HOST: '192.168.1.20', STANDIN_PORT: '9000' }, 'http://192.168.1.20:9000'],
  [{ STANDIN_HOST: 'fe80::1' }, 'http://[fe80::1]:8790'],
])('the configured origin of %j is %s', (env, origin) => {
  expect(configuredOrigin(env as NodeJS.ProcessEnv)).toBe(origin);
});
