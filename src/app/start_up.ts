/**
 * The start-up: the body that runs before anything is shown, the sequence that runs after
 * consent, the data load, the login restore and the mini-game lists.
 *
 * Every step is guarded: a failing SDK, device lookup or rate prompt is logged (and reported
 * once consent is given) and the sequence goes on, so the app always reaches a screen.
 */
import { createStore, storeFields } from '@/config/store';
import { requestConfigTask } from './config_task';
import { gameListCache, selection, type GameListNumber } from '@/state/data_deal_with';
import { httpPersonalInfoGetUserInfo, httpViolationGameList, reportStudyRecordHttp, topicInitHttp } from '@/api/http_request';
import { http_url_configuration } from '@/state/http_url_configuration';
import { KeloUtil, main, umengDeviceArg } from '@/state/main_state';
import { GromoreAds } from '@/packages/gromore_ads';
import { getPreferences } from '@/sdk/preferences';
import { getPackageInfo } from '@/sdk/package_info';
import { stackOf } from '@/sdk/error_zone';
import {
  CRASH_LABEL,
  crashReport,
  fillUmengDeviceInfo,
  rangersInit,
  ratePromptSetUp,
  storeAttribution,
  umengInit,
  umengPreInit,
  type AttributionBridge,
} from './start_sdk';
import { debugPrint } from '@/config/debug_print';
import { isConnectedAsync } from '@/api/http_state';
import { initRequestHead } from '@/api/request_head';
import { restoreTokenRow } from '@/records/token_rows';
import { hasConsent } from '@/records/consent';
import { dropReadAhead, readSmallRowsAhead } from '@/records/record_store';
import { initBaseTopic, initConfig } from '@/records/topic_config';
import { saveUnfinished } from '@/records/topic_unfinished';
import { registerWx } from '@/state/w_x';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';

export const MESSAGE_FIRST_OPEN = '首次打开';
export const MESSAGE_OFFLINE = '无网络';

/** A waited SDK step that takes longer than this is given up, so the launch never hangs. */
export const STEP_TIMEOUT_MILLIS = 5000;
/** Pause between the end of the sequence and the splash screen. */
export const SPLASH_DELAY_MILLIS = 1000;

/** What the start-up asks of the advertising bridge; tests put stand-ins here. */
export const startBridge = storeFields(
  createStore(() => ({
    isOpenDev: (): Promise<boolean> => GromoreAds.isOpenDev(),
    attribution: GromoreAds as AttributionBridge | null,
  })),
);

/** What the root shows: the consent screen (with why) or, when ready, the splash screen. */
export interface StartOutcome {
  message: string | null;
  isConnected: boolean;
  isReady: boolean;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeout<T>(label: string, work: Promise<T>, ms = STEP_TIMEOUT_MILLIS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label}超时`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Logs a caught failure; after consent it also goes to the crash reporter. */
function noteFailure(label: string, e: unknown): void {
  debugPrint(`${label}失败`, e);
  if (main.isAuthorization) {
    crashReport(CRASH_LABEL, e, stackOf(e), { step: label }).catch(() => undefined);
  }
}

/** A waited step: completes when the work does, fails, or runs out of time; never throws. */
async function waitStep(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await withTimeout(label, Promise.resolve().then(work));
  } catch (e) {
    noteFailure(label, e);
  }
}

/** A started step: left running; its failure, even a synchronous one, is only noted. */
function startStep(label: string, work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => noteFailure(label, e));
  } catch (e) {
    noteFailure(label, e);
  }
}

/** Fills `KeloUtil` from the package information and the advertising bridge. */
export async function initKeloUtil(): Promise<void> {
  const info = await getPackageInfo();
  KeloUtil.appName = info.appName;
  KeloUtil.packageName = info.packageName;
  KeloUtil.buildNumber = info.buildNumber;
  KeloUtil.isOpenDev = (await startBridge.isOpenDev()) === true;
}

async function connected(): Promise<boolean> {
  try {
    return (await isConnectedAsync()) === true;
  } catch (e) {
    // Without an answer the start goes on; every server call handles its own failure.
    debugPrint('网络状态获取失败', e);
    return true;
  }
}

/**
 * The body run at launch: analytics in its pre-consent mode, the package information, then
 * the consent lookup and one of three outcomes.
 */
export async function startUp(): Promise<StartOutcome> {
  // The start's small rows in one read, queued before anything can ask for a bank row.
  void readSmallRowsAhead();
  await waitStep('友盟预初始化', umengPreInit);
  await waitStep('应用信息', initKeloUtil);
  let consent = false;
  try {
    consent = await hasConsent();
  } catch (e) {
    // An unreadable store asks again rather than starting without consent.
    debugPrint('读取首启动记录失败', e);
  }
  if (!consent) {
    return { message: MESSAGE_FIRST_OPEN, isConnected: await connected(), isReady: false };
  }
  main.isAuthorization = true;
  if (!(await connected())) return { message: MESSAGE_OFFLINE, isConnected: false, isReady: false };
  await initSystemParameter();
  await delay(SPLASH_DELAY_MILLIS);
  return { message: null, isConnected: true, isReady: true };
}

const running = createStore<Promise<void> | null>(null);

/**
 * The sequence after consent. One run at a time: a second caller while it runs shares the
 * run instead of starting the SDKs and the data load twice.
 */
export function initSystemParameter(): Promise<void> {
  let run = running.get();
  if (!run) {
    run = runSystemParameter().finally(() => running.set(null));
    running.set(run);
  }
  return run;
}

async function runSystemParameter(): Promise<void> {
  await waitStep('渠道归因', () => storeAttribution(startBridge.attribution));
  await waitStep('友盟初始化', umengInit);
  rangersInit();
  await waitStep('保存授权标记', async () => {
    const prefs = await getPreferences();
    startStep('保存授权标记', () => prefs.setString('isAuthorization', 'true'));
  });
  await waitStep('设备信息', fillUmengDeviceInfo);
  startStep('远程配置', () => requestConfigTask());
  const androidId = umengDeviceArg('androidId', '');
  startStep('请求头', () => initRequestHead(androidId));
  await waitStep('登录', Login);
  await waitStep('小游戏', initOpenWebConfig);
  startStep('微信注册', registerWx);
  startStep('题库加载', AsynLoad);
  startStep('题库初始化', () => topicInitHttp(selection.SUBJECTS));
  await waitStep('评分', () => ratePromptSetUp());
}

type Waiter = () => void;
const bankWaiters = createStore<Waiter[]>(() => []);

/** Completes once the question data of this run is in memory. */
export function whenBankLoaded(): Promise<void> {
  if (selection.Load) return Promise.resolve();
  return new Promise((resolve) => bankWaiters.set((waiting) => [...waiting, resolve]));
}

/** The data load: settings, then both subjects' banks and records; then the tabs rebuild. */
export async function AsynLoad(): Promise<void> {
  await initConfig();
  await initBaseTopic(selection.SUBJECTS);
  HomePageState.pageRefresh = true;
  TestPageState.pageRefresh = true;
  MyPageState.pageRefresh = true;
  selection.Load = true;
  const waiters = bankWaiters.get();
  bankWaiters.set([]);
  for (const w of waiters) w();
  dropReadAhead();
  startStep('保存未做题', saveUnfinished);
}

/**
 * Restores the login from the newest readable token row of any kind and makes one
 * user-information call with it. Older rows (a login since replaced) are removed and never
 * sent, so a stale token cannot log the learner out at every start.
 */
export async function Login(): Promise<void> {
  try {
    const authorization = await restoreTokenRow();
    if (authorization !== null) {
      http_url_configuration.authorization = authorization;
      startStep('用户信息', async () => {
        const data = await httpPersonalInfoGetUserInfo();
        const nick = data && typeof data === 'object' ? (data as Record<string, unknown>).nickName : null;
        MyPageState.nickName = typeof nick === 'string' ? nick : null;
        MyPageState.pageRefresh = true;
        // The report describes the bank in memory; before the load it would be an empty list.
        startStep('学习记录上报', async () => {
          await whenBankLoaded();
          await reportStudyRecordHttp();
        });
      });
    }
  } catch (e) {
    debugPrint('初始化配置信息失败', e);
  }
}

function copyPictures(n: GameListNumber, target: string[]): void {
  const rows = gameListCache(n);
  if (rows.length === 0) return;
  target.length = 0;
  for (const row of rows) target.push(String(row.gameImage));
}

const GAME_FOLLOW_UPS: Record<GameListNumber, () => void> = {
  7: () => debugPrint('小游戏7', gameListCache(7)),
  8: () => debugPrint('小游戏8', gameListCache(8)),
  9: () => undefined,
  10: () => debugPrint('小游戏10', gameListCache(10)),
  11: () => copyPictures(11, HomePageState.carRollPicture),
  12: () => copyPictures(12, TestPageState.carTestRollPicture),
  13: () => copyPictures(13, HomePageState.motorcycleRollPicture),
  14: () => {
    copyPictures(14, TestPageState.motorcycleTestRollPicture);
    TestPageState.pageRefresh = true;
  },
};

/** Starts the eight mini-game list calls; each follow-up runs when its reply arrives. */
export async function initOpenWebConfig(): Promise<void> {
  try {
    for (const n of [7, 8, 9, 10, 11, 12, 13, 14] as GameListNumber[]) {
      startStep(`小游戏${n}`, async () => {
        await httpViolationGameList(n);
        GAME_FOLLOW_UPS[n]();
      });
    }
  } catch (e) {
    debugPrint('初始化配置信息失败', e);
  }
}
