/*
 * Tests the remote advertising configuration against a real local server: what a launch sends, how
 * long a reply is kept, and how its values reach GromoreAds and SplashPageSlots. The helper launch
 * sets the clock, fetches and applies, so a test reads as a series of launches at offsets from T0,
 * while control sets the server's mode and reads back the requests it received. Where an exact
 * body or status matters, a recording client takes the server's place. The closing table checks
 * which hosts are allowed at all.
 */
import type { FastifyInstance } from 'fastify';
import { resetAllStores } from '@/config/store';
import { buildServer } from '../../server/app';
import { setBuildSettings } from '@/config/build_settings';
import { ConfigTask, configHostAllowed, setConfigHttpClient } from './config_task';
import { nodeHttpClient, recordingClient } from '@/testing/node_http_client';
import { GromoreAds } from '@/packages/gromore_ads';
import { memoryPreferences, setPreferencesStore } from '@/sdk/preferences';
import { SplashPageSlots } from '@/state/splash_slots';
import { debugLines } from '@/config/debug_print';

/**
 * A fixed start in milliseconds, so that stored times and gaps can be compared exactly.
 */
const T0 = 1_700_000_000_000;
const MINUTE = 60_000;

let app: FastifyInstance;
let origin: string;
let prefs: ReturnType<typeof memoryPreferences>;

/**
 * Without a body it reads the server's state, with one it sets the mode. The tests rely on setting
 * the mode also emptying the request list, so counts cover only launches made after it.
 */
async function control(body?: object): Promise<{ requests: Record<string, string>[] }> {
  const res = await nodeHttpClient({
    method: body ? 'POST' : 'GET',
    url: `${origin}/standin/config`,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    timeoutMs: 5000,
  });
  return JSON.parse(res.body);
}

/** One launch at `at`: fetch and apply, as the start-up does. */
async function launch(at: number, device: string[] = ['aid', 'did', 'Pixel 7', '14']): Promise<void> {
  // The clock goes first, since both the gap sent and the stored request time come from it.
  jest.setSystemTime(at);
  const [aid, did, model, osver] = device;
  ConfigTask.applyConfig(await ConfigTask.httpGetConfig('rirez2511', 'com.example.app', '7', aid, did, model, osver));
}

beforeAll(async () => {
  app = await buildServer({ dataDir: ':memory:' });
  // Port 0 lets the system choose a free port, so the origin can be built only after listen has
  // completed. The type check below is needed because address() may also return a string or null.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // Only the clock is faked: the stand-in server answers on real sockets.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  resetAllStores();
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  setBuildSettings({ configHost: origin });
  setConfigHttpClient(nodeHttpClient);
  // The server outlives each test, so its mode and request list are put back here; the reset of
  // the stores does not reach them.
  await control({ mode: 'on' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('request', () => {
  it('carries the query keys, "gap" 0 on the first launch and the device fields encoded twice', async () => {
    // Both identifiers are one over their limit, 101 and 129 characters, and come out as 99 and
    // 127: an overlong value is cut to one less than the limit. The next test shows that exactly
    // 100 and 128 stay whole.
    await launch(T0, ['a'.repeat(101), 'd'.repeat(129), 'Pixel 7', 'iOS 17.2']);
    const [q] = (await control()).requests;
    expect(q).toEqual({
      appid: 'rirez2511',
      pkg: 'com.example.app',
      versionCode: '7',
      opendev: 'false',
      aid: 'a'.repeat(99),
      did: 'd'.repeat(127),
      // The space went out as "+" before the URL's own encoding, so the host reads a "+".
      model: 'Pixel+7',
      osver: 'iOS+17.2',
      gap: '0',
    });
    expect(await prefs.getString('requestTime')).toBe(String(T0));
  });

  it('keeps identifiers at the length limits whole', async () => {
    await launch(T0, ['a'.repeat(100), 'd'.repeat(128), 'm', 'o']);
    const [q] = (await control()).requests;
    expect([q.aid.length, q.did.length]).toEqual([100, 128]);
  });

  it('applies the reply: switches, slot ids, and ads on', async () => {
    // Starts from false, so that true below can only come from the reply.
    GromoreAds.isShowAd = false;
    await launch(T0);
    expect([GromoreAds.isShowAd, GromoreAds.SST, GromoreAds.aui, GromoreAds.rcp]).toEqual([true, 15, 1, 0]);
    expect([SplashPageSlots.TT_SPLASHID, SplashPageSlots.TT_IOS_INTERPOPID, SplashPageSlots.TT_INTERPOPID]).toEqual([
      'standin-splash',
      'standin-ios-interstitial',
      'standin-interstitial2',
    ]);
  });
});

describe('cache', () => {
  it('keeps an ads-off reply for 15 minutes, then asks again', async () => {
    await control({ mode: 'off' });
    await launch(T0);
    await control({ mode: 'on' });
    await launch(T0 + 5 * MINUTE);
    expect(GromoreAds.isShowAd).toBe(false);
    // The launch at 5 minutes used the kept reply, so the server, though now switched on, saw
    // nothing.
    expect((await control()).requests).toHaveLength(0);
    expect(debugLines().some((l) => l.startsWith('gap cache='))).toBe(true);
    // Exactly 15 minutes is already too old. The gap sent is 900000, counted from the request at
    // T0, not from the launch at 5 minutes that was answered from the cache.
    await launch(T0 + 15 * MINUTE);
    expect(GromoreAds.isShowAd).toBe(true);
    expect((await control()).requests.map((q) => q.gap)).toEqual([String(15 * MINUTE)]);
  });

  it('asks again when the clock was set back', async () => {
    await control({ mode: 'off' });
    await launch(T0);
    await control({ mode: 'on' });
    // The gap is now -60000, which is below 15 minutes as a number but must not count as recent.
    await launch(T0 - MINUTE);
    expect(GromoreAds.isShowAd).toBe(true);
  });

  it('never brings back an older ads-off reply after a newer one', async () => {
    await control({ mode: 'off' });
    await launch(T0);
    await control({ mode: 'on' });
    await launch(T0 + 20 * MINUTE);
    // Only 5 minutes after the last request, so a kept ads-off body would be in time again. It
    // must have been removed by the ads-on reply at 20 minutes, which makes this the second
    // request.
    await launch(T0 + 25 * MINUTE);
    expect(GromoreAds.isShowAd).toBe(true);
    expect((await control()).requests).toHaveLength(2);
  });

  it('keeps exactly the body of an ads-off reply, and a later ads-on reply removes it', async () => {
    // The uneven spacing matters: parsing and writing the body again would change it, so the
    // comparison proves that the text is kept as received.
    const offBody = '{ "closeall": 1,  "tt_kp": "kp-1" }';
    // The client's closure reads this variable at each request, so assigning it later changes the
    // next reply.
    let body = offBody;
    setConfigHttpClient(recordingClient(() => ({ status: 200, body })).client);
    await launch(T0);
    expect(await prefs.getString('configTask_update')).toBe(offBody);
    expect(await prefs.getString('requestTime')).toBe(String(T0));
    body = '{"closeall":0}';
    await launch(T0 + 20 * MINUTE);
    expect(await prefs.getString('configTask_update')).toBeNull();
  });

  it('a kept value wrapped with its time by an earlier build is read once and rewritten as the body', async () => {
    const offBody = '{"closeall":1,"tt_kp":"kp-9"}';
    await prefs.setString('requestTime', String(T0));
    // The older shape holds the body as a string inside another object. The separate requestTime
    // is set as well, which puts the launch 5 minutes into the waiting time.
    await prefs.setString('configTask_update', JSON.stringify({ savedAt: T0, body: offBody }));
    await launch(T0 + 5 * MINUTE);
    expect([GromoreAds.isShowAd, SplashPageSlots.TT_SPLASHID]).toEqual([false, 'kp-9']);
    expect(await prefs.getString('configTask_update')).toBe(offBody);
    expect((await control()).requests).toHaveLength(0);
  });

  it('does not keep an ads-on reply: the next launch asks again', async () => {
    await launch(T0);
    // One minute later would be well within the 15, so the second request shows that the wait
    // applies to ads-off replies only.
    await launch(T0 + MINUTE);
    expect((await control()).requests).toHaveLength(2);
  });
});

describe('failed fetches', () => {
  // The last column says whether a debug line beginning with "远程配置" is expected; the 204 answer
  // fails without one.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }, true],
    ['a JSON list', { status: 200, body: '[1]' }, true],
    ['an error status', { status: 500, body: '{}' }, true],
    ['another success status', { status: 204, body: '' }, false],
  ])('%s gives the empty map and writes nothing', async (_name, answer, printed) => {
    setConfigHttpClient(recordingClient(() => answer).client);
    jest.setSystemTime(T0);
    expect(await ConfigTask.httpGetConfig('c', 'p', '1', 'a', 'd', 'm', 'o')).toEqual({});
    // Neither the body nor requestTime may be written, so a failed fetch does not start a waiting
    // time or shift the next gap.
    expect(prefs.values.size).toBe(0);
    expect(debugLines().some((l) => l.startsWith('远程配置'))).toBe(printed);
  });

  it('a connection failure gives the empty map, and applying it changes nothing', async () => {
    setBuildSettings({ configHost: 'http://127.0.0.1:1' });
    // 30 differs from the default of 15, so its survival shows that an empty map is skipped as a
    // whole and not filled with defaults.
    GromoreAds.SST = 30;
    await launch(T0);
    expect(GromoreAds.SST).toBe(30);
    expect(debugLines()).toContain('config 参数为空');
  });
});

describe('applyConfig', () => {
  it('fills missing switches with their defaults and keeps slots whose id is missing or empty', () => {
    GromoreAds.SST = 30;
    GromoreAds.isShowAd = false;
    SplashPageSlots.TT_SPLASHID = 'kept';
    // One usable entry is enough for the missing switches to take their defaults: SST goes from 30
    // to 15 and advertising from off to on. The empty tt_kp leaves its slot as it was.
    ConfigTask.applyConfig({ tt_kp: '', tt_bs: 'bs' });
    expect([GromoreAds.SST, GromoreAds.isShowAd, GromoreAds.aui, GromoreAds.rcp]).toEqual([15, true, 1, 0]);
    expect([SplashPageSlots.TT_SPLASHID, SplashPageSlots.TT_BANNERID]).toEqual(['kept', 'bs']);
  });

  // Only the number 1 turns advertising off; 0 and even 2 leave it on.
  it.each([
    [1, false],
    [0, true],
    [2, true],
  ])('"closeall" %d sets advertising on: %s', (closeall, on) => {
    ConfigTask.applyConfig({ closeall });
    expect(GromoreAds.isShowAd).toBe(on);
  });

  it('ignores a value of the wrong type and still applies the rest', () => {
    GromoreAds.isShowAd = false;
    // A string "closeall" is neither obeyed nor treated as missing, since a missing one would have
    // turned advertising on. The number given for bannerid likewise leaves that slot at '1', while
    // SST, splashid and tt_cp are still applied.
    ConfigTask.applyConfig({ closeall: '0', SST: 20, bannerid: 7, splashid: 'ios-kp', tt_cp: 'cp' });
    expect([GromoreAds.isShowAd, GromoreAds.SST]).toEqual([false, 20]);
    expect([SplashPageSlots.TT_IOS_BANNERID, SplashPageSlots.TT_IOS_SPLASHID, SplashPageSlots.TT_INTERID]).toEqual([
      '1',
      'ios-kp',
      'cp',
    ]);
  });
});

// https passes in any build, and plain http only to the loopback host or in development. An empty
// host or another scheme is refused even in development.
it.each([
  ['https://config.example.com', false, true],
  ['http://config.example.com', false, false],
  ['http://192.168.1.5:8790', true, true],
  ['http://192.168.1.5:8790', false, false],
  ['http://127.0.0.1:8790', false, true],
  ['', true, false],
  ['ftp://x', true, false],
])('the configuration host %j (development %s) is allowed: %s', (host, dev, allowed) => {
  expect(configHostAllowed(host, dev)).toBe(allowed);
});
