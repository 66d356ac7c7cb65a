import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { gameListCache, selection, setGameListCache } from '@/state/data_deal_with';
import * as api from '@/api/http_request';
import { http_url_configuration } from '@/state/http_url_configuration';
import * as configTask from './config_task';
import { KeloUtil, main, SplashPageStatics, startFlavour, startPlatform, applyLayoutScale, deviceType } from '@/state/main_state';
import { buglyCalls } from '@/sdk/bugly';
import { memoryPreferences, setPreferencesStore } from '@/sdk/preferences';
import { memoryKeyStore, sealTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { setUmengDeviceInfo, setUmengSdk, umengCalls } from '@/sdk/umeng';
import { RATE_PROMPT_PREFIX } from '@/sdk/store_review';
import { deviceIdFallback, fillUmengDeviceInfo, ratePromptSetUp, storeAttribution } from './start_sdk';
import { AsynLoad, initOpenWebConfig, initSystemParameter, Login, SPLASH_DELAY_MILLIS, startUp } from './start_up';
import { freshStore } from '@/testing/fresh_store';
import * as httpState from '@/api/http_state';
import * as requestHead from '@/api/request_head';
import * as topicConfig from '@/records/topic_config';
import * as unfinished from '@/records/topic_unfinished';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';

jest.mock('@/api/http_request', () => ({
  httpPersonalInfoGetUserInfo: jest.fn(),
  httpViolationGameList: jest.fn(),
  reportStudyRecordHttp: jest.fn(),
  topicInitHttp: jest.fn(),
}));
jest.mock('./config_task', () => ({ requestConfigTask: jest.fn() }));
jest.mock('@/api/request_head', () => ({ initRequestHead: jest.fn() }));
jest.mock('@/api/http_state', () => ({ isConnectedAsync: jest.fn() }));
jest.mock('@/records/topic_config', () => ({ initConfig: jest.fn(), initBaseTopic: jest.fn() }));
jest.mock('@/records/topic_unfinished', () => ({ saveUnfinished: jest.fn() }));

const m = {
  userInfo: api.httpPersonalInfoGetUserInfo as jest.Mock,
  gameList: api.httpViolationGameList as jest.Mock,
  report: api.reportStudyRecordHttp as jest.Mock,
  topicInit: api.topicInitHttp as jest.Mock,
  config: configTask.requestConfigTask as jest.Mock,
  head: requestHead.initRequestHead as jest.Mock,
  online: httpState.isConnectedAsync as jest.Mock,
  initConfig: topicConfig.initConfig as jest.Mock,
  initBaseTopic: topicConfig.initBaseTopic as jest.Mock,
  saveUnfinished: unfinished.saveUnfinished as jest.Mock,
};

/** Every stand-in writes "<name>:start" and "<name>:end", so the test can read what waited for what. */
let trace: string[] = [];
function traced<T>(name: string, ms: number, value?: T): () => Promise<T | undefined> {
  return () => {
    trace.push(`${name}:start`);
    return new Promise((resolve) =>
      setTimeout(() => {
        trace.push(`${name}:end`);
        resolve(value);
      }, ms),
    );
  };
}

let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  jest.useFakeTimers();
  freshStore();
  trace = [];
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  setProtectedKeyStore(memoryKeyStore());
  for (const mock of Object.values(m)) mock.mockReset();
  m.online.mockResolvedValue(true);
  m.gameList.mockResolvedValue({ code: '200' });
  m.topicInit.mockResolvedValue({});
  m.report.mockResolvedValue({ code: 200 });
  m.userInfo.mockResolvedValue({ nickName: '138****5678' });
  m.saveUnfinished.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

async function giveConsent(): Promise<void> {
  await provider().insertInfo(new Info({ id: 1000, name: 'appFirstStart', desc: '1000' }));
}

describe('start-up order', () => {
  it('waits for login and the game lists but only starts the slow configuration, the head and the data load', async () => {
    await giveConsent();
    await provider().insertInfo(new Info({ id: 2000, name: 'token_phone', desc: await sealTokenRow('Bearer phone-token') }));
    m.config.mockImplementation(traced('config', 30_000));
    m.head.mockImplementation(traced('head', 10_000));
    m.initConfig.mockImplementation(traced('initConfig', 100));
    m.initBaseTopic.mockImplementation(traced('bank', 8_000));
    m.userInfo.mockImplementation(traced('userInfo', 50, { nickName: '138****5678' }));
    m.report.mockImplementation(traced('report', 10, { code: 200 }));

    let outcome: unknown = null;
    const run = startUp().then((o) => (outcome = o));
    // Everything waited for is local or fast: the sequence ends while the slow ones still run.
    await jest.advanceTimersByTimeAsync(200);
    expect(trace).toEqual(
      expect.arrayContaining(['config:start', 'head:start', 'initConfig:start', 'bank:start', 'userInfo:start']),
    );
    expect(trace).not.toContain('config:end');
    expect(trace.indexOf('head:start')).toBeLessThan(trace.indexOf('userInfo:start'));
    expect(m.gameList).toHaveBeenCalledTimes(8);
    expect(selection.Load).toBe(false);
    expect(outcome).toBeNull();

    // The splash comes one second after the sequence, while the bank is still loading.
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MILLIS);
    await run;
    expect(outcome).toEqual({ message: null, isConnected: true, isReady: true });
    expect(selection.Load).toBe(false);
    expect(trace).not.toContain('bank:end');
    // The study report waits for the bank: sent after it, never before as an empty list.
    expect(m.report).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(8_000);
    expect(selection.Load).toBe(true);
    expect([HomePageState.pageRefresh, TestPageState.pageRefresh, MyPageState.pageRefresh]).toEqual([true, true, true]);
    expect(m.saveUnfinished).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    expect(trace.indexOf('report:start')).toBeGreaterThan(trace.indexOf('bank:end'));
    expect(MyPageState.nickName).toBe('138****5678');
    expect(await prefs.getString('isAuthorization')).toBe('true');
  });

  it('reaches the splash even when the SDKs, the device lookup and the rate prompt fail or hang', async () => {
    await giveConsent();
    setUmengSdk({
      init: () => new Promise<void>(() => undefined),
      getDeviceInfo: () => Promise.reject(new Error('device information unavailable')),
    });
    setPreferencesStore({
      getString: () => Promise.reject(new Error('storage broken')),
      setString: () => Promise.reject(new Error('storage broken')),
      remove: () => Promise.resolve(),
    });
    m.config.mockImplementation(() => {
      throw new Error('config failed at once');
    });
    m.initBaseTopic.mockResolvedValue(undefined);

    let outcome: unknown = null;
    startUp().then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(outcome).toEqual({ message: null, isConnected: true, isReady: true });
    // Consent was given, so each failure was also reported.
    expect(buglyCalls.length).toBeGreaterThanOrEqual(3);
  });

  it('runs one sequence when the consent screen asks while one is running', async () => {
    m.initBaseTopic.mockResolvedValue(undefined);
    const a = initSystemParameter();
    const b = initSystemParameter();
    expect(b).toBe(a);
    await jest.advanceTimersByTimeAsync(100);
    await a;
    expect(umengCalls.filter((c) => c.method === 'init')).toHaveLength(1);
  });
});

describe('first launch and consent lookup', () => {
  it.each([
    ['no consent row', [] as string[], true, '首次打开'],
    ['an empty consent row', [''], true, '首次打开'],
    ['consent but offline', ['1000'], false, '无网络'],
  ])('%s shows the consent screen', async (_, descs, online, message) => {
    for (const [i, desc] of descs.entries()) await provider().insertInfo(new Info({ id: 1000 + i, name: 'appFirstStart', desc }));
    m.online.mockResolvedValue(online);
    const outcome = await startUp();
    expect(outcome.message).toBe(message);
    expect(outcome.isReady).toBe(false);
    expect(umengCalls.map((c) => c.method)).toEqual(['preInit']);
    expect(m.userInfo).not.toHaveBeenCalled();
  });

  it('an empty oldest row does not hide a later agreement', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'appFirstStart', desc: '' }));
    await provider().insertInfo(new Info({ id: 2000, name: 'appFirstStart', desc: '2000' }));
    m.initBaseTopic.mockResolvedValue(undefined);
    const run = startUp();
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await run).message).toBeNull();
    expect(main.isAuthorization).toBe(true);
  });

  it('fills the package information before the lookup', async () => {
    await startUp();
    expect(KeloUtil.appName).not.toBe('');
    expect(KeloUtil.packageName).not.toBe('');
  });
});

describe('login restore', () => {
  it('uses only the newest readable token row, of any kind', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_phone', desc: 'Bearer old-phone' }));
    await provider().insertInfo(new Info({ id: 2000, name: 'token_wechat', desc: await sealTokenRow('Bearer middle-wechat') }));
    await provider().insertInfo(new Info({ id: 3000, name: 'token_qq', desc: await sealTokenRow('Bearer newest-qq') }));
    // Newest of all, but not readable with this installation's key: skipped.
    await provider().insertInfo(new Info({ id: 4000, name: 'token_phone', desc: 'p1:not-opened-by-this-key' }));
    await Login();
    expect(http_url_configuration.authorization).toBe('Bearer newest-qq');
    expect(m.userInfo).toHaveBeenCalledTimes(1);
  });

  it('with no token row makes no call and keeps the authorisation', async () => {
    http_url_configuration.authorization = 'kept';
    await Login();
    expect(m.userInfo).not.toHaveBeenCalled();
    expect(http_url_configuration.authorization).toBe('kept');
  });

  it('a failed user-information call neither reports nor stops the start-up', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_wechat', desc: 'Bearer t' }));
    m.userInfo.mockRejectedValue(new Error('offline'));
    await Login();
    selection.Load = true;
    await jest.advanceTimersByTimeAsync(10);
    expect(m.report).not.toHaveBeenCalled();
    expect(MyPageState.pageRefresh).toBe(false);
  });
});

describe('mini-game lists', () => {
  it('copies pictures of non-empty lists, keeps banners of empty ones and always refreshes the test tab', async () => {
    const builtIn = [...HomePageState.carRollPicture];
    m.gameList.mockImplementation(async (n: number) => {
      if (n === 13) setGameListCache(13, [{ gameImage: 'b.png' }, { gameImage: 'a.png' }]);
      return { code: '200' };
    });
    await initOpenWebConfig();
    await jest.advanceTimersByTimeAsync(0);
    expect(m.gameList.mock.calls.map((c) => c[0])).toEqual([7, 8, 9, 10, 11, 12, 13, 14]);
    expect(HomePageState.motorcycleRollPicture).toEqual(['b.png', 'a.png']);
    expect(HomePageState.carRollPicture).toEqual(builtIn);
    expect(gameListCache(14)).toEqual([]);
    expect(TestPageState.pageRefresh).toBe(true);
  });
});

describe('data load', () => {
  it('a bank that fails to load leaves practice closed and sends no report', async () => {
    m.initBaseTopic.mockRejectedValue(new Error('bank failed'));
    await expect(AsynLoad()).rejects.toThrow('bank failed');
    expect(selection.Load).toBe(false);
  });
});

describe('SDK set-up', () => {
  it('Android: an empty analytics androidId is replaced by the fallback identifier, a present one is kept', async () => {
    startPlatform.os = 'android';
    deviceIdFallback.read = async () => 'fallback-id';
    setUmengDeviceInfo({ androidId: '', model: 'M1' });
    await fillUmengDeviceInfo();
    expect(main.umengDeviceInfomap).toEqual({ androidId: 'fallback-id', model: 'M1' });
    setUmengDeviceInfo({ androidId: 'own-id' });
    await fillUmengDeviceInfo();
    expect(main.umengDeviceInfomap.androidId).toBe('own-id');
  });

  it('the default flavour makes no attribution call and keeps the channel', async () => {
    startPlatform.os = 'android';
    const bridge = {
      trackAppInstall: jest.fn(),
      trackAppInstallVIVO: jest.fn(),
      trackAppInstallChannelVIVO: jest.fn(),
      trackAppInstallHonor: jest.fn(),
    };
    await storeAttribution(bridge);
    expect(Object.values(bridge).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(SplashPageStatics.umeng_channel).toBe('rirez2511');
  });

  it.each([
    ['hw', { trackAppInstall: '{"trackId":{"channel":"c9"}}' }, 'rirez2511_c9'],
    ['hw', { trackAppInstall: '{"referrer_ex":{"channelId":7}}' }, 'rirez2511_7'],
    ['hw', { trackAppInstall: '[1]' }, 'rirez2511'],
    ['vivo', { trackAppInstallVIVO: 'x', trackAppInstallChannelVIVO: '' }, 'rirez2511'],
    ['honor', { trackAppInstallHonor: '{"wiseParams":{"itgSctChannel":"h1"}}' }, 'rirez2511_h1'],
  ])('store flavour %s answering %j gives channel %s, and never stops the start-up', async (flavour, answers, channel) => {
    startPlatform.os = 'android';
    startFlavour.flavour = flavour;
    const a = answers as Record<string, string>;
    const bridge = {
      trackAppInstall: async () => a.trackAppInstall,
      trackAppInstallVIVO: async () => a.trackAppInstallVIVO,
      trackAppInstallChannelVIVO: async () => a.trackAppInstallChannelVIVO,
      trackAppInstallHonor: async () => a.trackAppInstallHonor,
    };
    await expect(storeAttribution(bridge)).resolves.toBeUndefined();
    expect(SplashPageStatics.umeng_channel).toBe(channel);
  });

  it('counts launches for the rate prompt without asking for it', async () => {
    await ratePromptSetUp();
    const prompt = await ratePromptSetUp();
    expect(prompt.launches).toBe(2);
    expect(await prefs.getString(RATE_PROMPT_PREFIX + 'launches')).toBe('2');
  });
});

describe('layout scale', () => {
  it.each([
    [{ width: 390, height: 844 }, 'phone', 390 / 360],
    [{ width: 800, height: 1280 }, 'pad', 3],
    [{ width: 600, height: 960 }, 'pad', 3],
    [{ width: 599, height: 960 }, 'phone', 599 / 360],
  ])('%j is a %s with proportion %d', (size, type, proportion) => {
    expect(deviceType(size)).toBe(type);
    applyLayoutScale(size, size, 3);
    expect(main.proportion).toBeCloseTo(proportion);
    expect(main.screenSize).toEqual(size);
  });
});
