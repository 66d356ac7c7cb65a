/**
 * The remote configuration: advertising switches and slot ids from the configuration host,
 * kept for up to 15 minutes after an ads-off reply. Started once per launch, never waited for.
 */
import { replaceable } from '@/config/store';
import { buildSetting } from '@/config/build_settings';
import { fetchClient, type HttpClient } from '@/api/http_request_configuration';
import { KeloUtil, shareConfigArgs } from '@/state/main_state';
import { GromoreAds } from '@/packages/gromore_ads';
import { getPreferences } from '@/sdk/preferences';
import { SplashPageSlots, type SlotName } from '@/state/splash_slots';
import { debugPrint } from '@/config/debug_print';

export const REQUEST_TIME_KEY = 'requestTime';
export const KEPT_CONFIG_KEY = 'configTask_update';
export const CONFIG_FILE = 'configtaskv2.json';
/** A kept reply is used for less than this long after it came. */
export const CACHE_MILLIS = 900_000;
/** Nobody waits for the configuration, but a request that never ends must not linger. */
export const CONFIG_TIMEOUT_MILLIS = 20_000;

export type ConfigMap = Record<string, unknown>;

/** What one configuration request sends: the channel, the package and this launch's device fields. */
type ConfigRequestArgs = [
  channel: string,
  packageName: string,
  buildNumber: string,
  androidId: string,
  deviceId: string,
  model: string,
  osver: string,
];

const IOS_SLOTS: [string, SlotName][] = [
  ['appid', 'TT_IOS_APPID'],
  ['splashid', 'TT_IOS_SPLASHID'],
  ['bannerid', 'TT_IOS_BANNERID'],
  ['Rewardid', 'TT_IOS_REWARDID'],
  ['nativeExpress', 'TT_IOS_INFOID'],
  ['infocube', 'TT_IOS_INFOID_CUBE'],
  ['cpid', 'TT_IOS_INTERPOPID'],
  ['btmappid', 'TT_IOS_BOTTOMAPPID'],
  ['btmsplashid', 'TT_IOS_BOTTOMSPLASHID'],
];

const ANDROID_SLOTS: [string, SlotName][] = [
  ['tt_appid', 'TT_APPID'],
  ['tt_kp', 'TT_SPLASHID'],
  ['tt_bs', 'TT_BANNERID'],
  ['tt_bs2', 'TT_BANNERID_HOME'],
  ['tt_rw', 'TT_REWARDID'],
  ['tt_info', 'TT_INFOID'],
  ['tt_cp', 'TT_INTERID'],
  ['tt_newcp', 'TT_INTERPOPID'],
  ['cube', 'TT_INFOID_CUBE'],
  ['tt_btmappid', 'TT_BOTTOMAPPID'],
  ['tt_btmsplashid', 'TT_BOTTOMSPLASHID'],
];

/** Form encoding of one query value: UTF-8 percent escapes, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

function cut(text: string, longerThan: number, keep: number): string {
  return text.length > longerThan ? text.slice(0, keep) : text;
}

const LOOPBACK_HTTP = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/**
 * Only https reaches the configuration host. Plain http is left to the stand-in server of a
 * developer's machine: on loopback, or from a development bundle (a phone on the local network).
 */
export function configHostAllowed(host: string, development: boolean): boolean {
  if (/^https:\/\/[^/]/i.test(host)) return true;
  if (LOOPBACK_HTTP.test(host)) return true;
  return development && /^http:\/\/[^/]/i.test(host);
}

function isObject(v: unknown): v is ConfigMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A kept value of an earlier build of this app wrapped the body with its time
 * (`{"savedAt":…,"body":…}`): its body, or null for a kept text of the usual layout.
 */
function wrappedBody(text: string): string | null {
  try {
    const kept: unknown = JSON.parse(text);
    if (isObject(kept) && Object.keys(kept).length === 2 && typeof kept.savedAt === 'number' && typeof kept.body === 'string') {
      return kept.body;
    }
  } catch {
    // Not JSON: left as it is; reading it as a reply fails and the file is asked for again.
  }
  return null;
}

/** The kept ads-off reply body ("" when none); a wrapped value is rewritten once as its body. */
async function readKept(prefs: Awaited<ReturnType<typeof getPreferences>>): Promise<string> {
  const text = (await prefs.getString(KEPT_CONFIG_KEY)) ?? '';
  const body = text === '' ? null : wrappedBody(text);
  if (body === null) return text;
  await prefs.setString(KEPT_CONFIG_KEY, body);
  return body;
}

/** An integer switch: its default when missing, undefined (ignored) when of another type. */
function intSwitch(config: ConfigMap, key: string, fallback: number): number | undefined {
  const v = config[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  debugPrint(`config ${key} 类型错误，忽略`);
  return undefined;
}

const client = replaceable(() => fetchClient);

/** Tests choose the HTTP client of the configuration request; null restores fetch. */
export function setConfigHttpClient(next: HttpClient | null): void {
  client.set(next);
}

export const ConfigTask = {
  /** Starts the fetch and applies what it gives; completes with true at once. */
  async getShareConfig(...args: ConfigRequestArgs): Promise<boolean> {
    void ConfigTask.httpGetConfig(...args).then(
      (config) => ConfigTask.applyConfig(config),
      (e: unknown) => debugPrint('远程配置失败', e),
    );
    return true;
  },

  /** The configuration object, or an empty map when nothing was obtained; never fails. */
  async httpGetConfig(
    ...[channel, packageName, buildNumber, androidId, deviceId, model, osver]: ConfigRequestArgs
  ): Promise<ConfigMap> {
    let result: ConfigMap = {};
    try {
      const prefs = await getPreferences();
      const now = Date.now();
      const storedText = await prefs.getString(REQUEST_TIME_KEY);
      const stored = storedText !== null && /^-?\d+$/.test(storedText) ? Number(storedText) : 0;
      const gap = stored >= 1 ? now - stored : 0;
      debugPrint(`currentTime=${now},lastRequestTime=${stored}`);

      // The device fields go out encoded here and once more by the URL, as the host expects.
      const query = new URLSearchParams({
        appid: channel,
        pkg: packageName,
        versionCode: buildNumber,
        opendev: KeloUtil.isOpenDev ? 'true' : 'false',
        aid: encodeQueryComponent(cut(androidId, 100, 99)),
        did: encodeQueryComponent(cut(deviceId, 128, 127)),
        model: encodeQueryComponent(cut(model, 20, 20)),
        osver: encodeQueryComponent(cut(osver, 20, 20)),
        gap: String(gap),
      });

      // A reply that is not ads-off removes the kept text, so what is kept is always the
      // newest reply and "requestTime" is its time.
      const kept = await readKept(prefs);
      if (gap > 0 && gap < CACHE_MILLIS && kept !== '') {
        try {
          const config: unknown = JSON.parse(kept);
          if (isObject(config)) {
            debugPrint(`gap cache=${kept}`);
            return config;
          }
        } catch {
          // An unreadable kept text is as good as none: the file is asked for again.
        }
        debugPrint('gap cache 无法解析');
      }

      const host = buildSetting('configHost').replace(/\/+$/, '');
      if (!configHostAllowed(host, typeof __DEV__ !== 'undefined' && __DEV__)) {
        debugPrint('配置地址必须是 https');
        return {};
      }
      const res = await client.get()({
        method: 'GET',
        url: `${host}/${CONFIG_FILE}?${query.toString()}`,
        headers: { Accept: 'application/json' },
        timeoutMs: CONFIG_TIMEOUT_MILLIS,
      });
      if (res.status !== 200) {
        // Other success statuses give nothing, quietly; errors are printed.
        if (res.status < 200 || res.status > 299) debugPrint(`远程配置请求失败 status=${res.status}`);
        return {};
      }
      const body = res.body;
      const config: unknown = JSON.parse(body);
      if (!isObject(config)) throw new TypeError('远程配置不是对象');
      result = config;
      await prefs.setString(REQUEST_TIME_KEY, String(now));
      if (config.closeall === 1) {
        await prefs.setString(KEPT_CONFIG_KEY, body);
      } else {
        await prefs.remove(KEPT_CONFIG_KEY);
      }
      return config;
    } catch (e) {
      debugPrint('远程配置失败', e);
      return result;
    }
  },

  /**
   * Writes the switches and slot ids. Missing switches take their defaults; a missing or empty
   * id keeps its slot; a value of another type is ignored, so the rest still applies.
   */
  applyConfig(config: ConfigMap): void {
    if (!isObject(config) || Object.keys(config).length === 0) {
      debugPrint('config 参数为空');
      return;
    }
    const rcp = intSwitch(config, 'rcp', 0);
    const closeall = intSwitch(config, 'closeall', 0);
    const sst = intSwitch(config, 'SST', 15);
    const aui = intSwitch(config, 'aui', 1);
    if (closeall !== undefined) GromoreAds.isShowAd = closeall !== 1;
    if (rcp !== undefined) GromoreAds.rcp = rcp;
    if (sst !== undefined) GromoreAds.SST = sst;
    if (aui !== undefined) GromoreAds.aui = aui;
    for (const [key, slot] of [...IOS_SLOTS, ...ANDROID_SLOTS]) {
      const v = config[key];
      if (v === undefined || v === null || v === '') continue;
      if (typeof v !== 'string') {
        debugPrint(`config ${key} 类型错误，忽略`);
        continue;
      }
      SplashPageSlots[slot] = v;
    }
  },
};

/** The start-up's request: the channel, the package and the device fields of this launch. */
export async function requestConfigTask(): Promise<void> {
  const a = shareConfigArgs();
  await ConfigTask.getShareConfig(a.channel, a.packageName, a.buildNumber, a.androidId, a.deviceId, a.model, a.osver);
}
