/**
 * The outside SDKs the start-up calls: analytics (before and after consent), AppLog, the
 * device fields, the store attribution of store builds, the rate prompt and crash reports.
 * Each SDK's own behaviour is outside the app; here is only what is passed and what is kept.
 */
import { createStore, storeFields } from '@/config/store';
import { buildSetting } from '@/config/build_settings';
import { KeloUtil, main, SplashPageStatics, startFlavour, startPlatform } from '@/state/main_state';
import { bugly } from '@/sdk/bugly';
import { deviceSource } from '@/sdk/device';
import { rangers } from '@/sdk/rangers';
import { RatePrompt, storeReview } from '@/sdk/store_review';
import { umeng } from '@/sdk/umeng';
import type { UmengInitOptions } from '@/sdk/umeng/types';
import { debugPrint } from '@/config/debug_print';

/** Crash capture on, network capture for the protocol off, no secret. */
export const UMENG_INIT_OPTIONS: UmengInitOptions = {
  enableLaunch: true,
  enableMEM: true,
  enableJava: true,
  enableNative: true,
  enableUnExp: true,
  enableAnr: true,
  enablePa: true,
  enableCrashAndBlock: true,
  enableOOM: true,
  networkEnable: true,
  enableNetworkForProtocol: false,
  secret: '',
};

/** Before consent: the SDK only prepares itself. */
export function umengPreInit(): Promise<void> {
  return umeng.preInit(buildSetting('umengAppKey'), SplashPageStatics.umeng_channel, UMENG_INIT_OPTIONS);
}

/** After consent. */
export function umengInit(): Promise<void> {
  return umeng.init(buildSetting('umengAppKey'), SplashPageStatics.umeng_channel, UMENG_INIT_OPTIONS);
}

/** Started, not waited for; a throw while starting it is ignored (AppLog is not essential). */
export function rangersInit(): void {
  try {
    rangers
      .init({
        appId: buildSetting('rangersAppId'),
        channel: SplashPageStatics.umeng_channel,
        abEnable: true,
        encryptEnabled: true,
        logEnabled: false,
      })
      .catch((e: unknown) => debugPrint('AppLog初始化失败', e));
  } catch {
    // ignored: the start-up goes on without AppLog
  }
}

/** Where the fallback device identifier comes from when the analytics SDK has none. */
export const deviceIdFallback = storeFields(
  createStore(() => ({
    read: async (): Promise<unknown> => (await deviceSource().androidBuild()).androidId,
  })),
);

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v) === '';
}

/** Fills `main.umengDeviceInfomap` from the analytics SDK's device fields. */
export async function fillUmengDeviceInfo(): Promise<void> {
  const info = await umeng.getDeviceInfo();
  if (startPlatform.os === 'android') {
    if (info === null || typeof info !== 'object') throw new TypeError('设备信息缺失');
    const map: Record<string, unknown> = { ...info };
    if (isBlank(map.androidId)) map.androidId = await deviceIdFallback.read();
    main.umengDeviceInfomap = map;
  } else if (startPlatform.os === 'ios') {
    if (info && typeof info === 'object') main.umengDeviceInfomap = { ...info };
  }
}

/** What the store attribution asks of the advertising bridge. */
export interface AttributionBridge {
  trackAppInstall(packageName: string): Promise<string>;
  trackAppInstallVIVO(packageName: string): Promise<string>;
  trackAppInstallChannelVIVO(packageName: string): Promise<string>;
  trackAppInstallHonor(packageName: string): Promise<string>;
}

function objectOrEmpty(v: unknown, what: string): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} 不是对象`);
  return v as Record<string, unknown>;
}

function decodeObject(text: string): Record<string, unknown> {
  const parsed = JSON.parse(text) as unknown;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('归因结果不是对象');
  return parsed as Record<string, unknown>;
}

/**
 * Store builds learn their sub-channel from the store; the channel gains it as a suffix.
 * A bridge failure or an answer that is not JSON only ends the attribution; the start-up
 * goes on either way.
 */
export async function storeAttribution(bridge: AttributionBridge | null): Promise<void> {
  const flavour = startFlavour.flavour;
  if (main.HW_SUBPACK_CHANNEL !== '' || bridge === null) return;
  const pkg = KeloUtil.packageName;
  try {
    let suffix = '';
    if (flavour.startsWith('hw')) {
      const answer = await bridge.trackAppInstall(pkg);
      debugPrint('归因结果', answer);
      main.HW_SUBPACK_CHANNEL = answer;
      const decoded = decodeObject(answer);
      const trackId = objectOrEmpty(decoded.trackId, 'trackId');
      const referrer = objectOrEmpty(decoded.referrer_ex, 'referrer_ex');
      if (Object.keys(trackId).length > 0) suffix = '_' + String(trackId.channel);
      else if (referrer.channelId !== undefined && referrer.channelId !== null) suffix = '_' + String(referrer.channelId);
    } else if (flavour.startsWith('vivo')) {
      const answer = await bridge.trackAppInstallVIVO(pkg);
      debugPrint('归因结果', answer);
      main.HW_SUBPACK_CHANNEL = answer;
      const channel = await bridge.trackAppInstallChannelVIVO(pkg);
      debugPrint('归因渠道', channel);
      if (channel) suffix = '_' + channel;
    } else if (flavour.startsWith('honor')) {
      const answer = await bridge.trackAppInstallHonor(pkg);
      debugPrint('归因结果', answer);
      main.HW_SUBPACK_CHANNEL = answer;
      const wiseParams = objectOrEmpty(decodeObject(answer).wiseParams, 'wiseParams');
      if (Object.keys(wiseParams).length > 0) suffix = '_' + String(wiseParams.itgSctChannel);
    }
    if (suffix) SplashPageStatics.umeng_channel = SplashPageStatics.umeng_channel + suffix;
  } catch (e) {
    debugPrint('渠道归因失败', e);
  }
}

/** Launch counting only: nothing in the app ever asks for the prompt to be shown. */
export async function ratePromptSetUp(now: () => number = Date.now): Promise<RatePrompt> {
  const prompt = new RatePrompt({ minDays: 0, remindDays: 7, minLaunches: 10, remindLaunches: 0 }, storeReview, now);
  await prompt.init();
  return prompt;
}

export const CRASH_LABEL = 'ReactNative uncaught error';

/** One crash report; waited for by the caller, its result ignored. */
export async function crashReport(
  type: string,
  error: unknown,
  stackTrace: string,
  extraInfo: Record<string, string> = {},
): Promise<void> {
  await bugly.postException({ type, error: String(error), stackTrace, extraInfo });
}
