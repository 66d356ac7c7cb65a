/*
 * Builds the encrypted head that requests carry as `deviceInfo`. initRequestHead starts the build
 * and registers its promise, so requests made meanwhile hold back until it settles. The build
 * collects application and device details as JSON, encrypts them with AES, wraps the key with RSA
 * and stores the parts as one text in http_url_configuration. An error that stops the build ends
 * in a debug line, and nothing is stored.
 */
import { buildSetting } from '@/config/build_settings';
import { trackRequestHead } from './http_request_configuration';
import { http_url_configuration } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { deviceSource, PlatformDeviceError, type AndroidBuildInfo, type IosDeviceInfo } from '@/sdk/device';
import { getPackageInfo } from '@/sdk/package_info';
import { debugPrint } from '@/config/debug_print';
import { AesEncodeString, RsaEncodeString } from './encryption';

/** The application word the server knows this app by. */
export const APP_WORD = 'rirez2511';

/**
 * Takes the place of the device map when the platform reports an error. It has no version key, so
 * systemVersion throws on it and no head is built.
 */
const ERROR_MAP = { 'Error:': 'Failed to get platform version.' };

/**
 * The dotted names are flat literal keys, not paths: getDeviceInfo looks up 'version.release' and
 * androidId by these exact texts, so both places must change together.
 */
export function androidDeviceInfoMap(b: AndroidBuildInfo): Record<string, unknown> {
  return {
    'version.securityPatch': b.version.securityPatch,
    'version.sdkInt': b.version.sdkInt,
    'version.release': b.version.release,
    'version.previewSdkInt': b.version.previewSdkInt,
    'version.incremental': b.version.incremental,
    'version.codename': b.version.codename,
    'version.baseOS': b.version.baseOS,
    board: b.board,
    bootloader: b.bootloader,
    brand: b.brand,
    device: b.device,
    display: b.display,
    fingerprint: b.fingerprint,
    hardware: b.hardware,
    host: b.host,
    id: b.id,
    manufacturer: b.manufacturer,
    model: b.model,
    product: b.product,
    supported32BitAbis: b.supported32BitAbis,
    supported64BitAbis: b.supported64BitAbis,
    supportedAbis: b.supportedAbis,
    tags: b.tags,
    type: b.type,
    isPhysicalDevice: b.isPhysicalDevice,
    androidId: b.androidId,
    systemFeatures: b.systemFeatures,
  };
}

export function iosDeviceInfoMap(d: IosDeviceInfo): Record<string, unknown> {
  return {
    name: d.name,
    systemName: d.systemName,
    systemVersion: d.systemVersion,
    model: d.model,
    localizedModel: d.localizedModel,
    identifierForVendor: d.identifierForVendor,
    isPhysicalDevice: d.isPhysicalDevice,
    'utsname.sysname:': d.utsname.sysname,
    'utsname.nodename:': d.utsname.nodename,
    'utsname.release:': d.utsname.release,
    'utsname.version:': d.utsname.version,
    'utsname.machine:': d.utsname.machine,
  };
}

async function deviceMap<T>(read: () => Promise<T>, toMap: (v: T) => Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    return toMap(await read());
  } catch (e) {
    // A copy, so callers cannot alter the shared map. Other errors pass through to buildHead.
    if (e instanceof PlatformDeviceError) return { ...ERROR_MAP };
    throw e;
  }
}

/**
 * Joins prefix and version, as 'Android ' and '13' to 'Android 13'. A null or absent version
 * throws instead of putting the word null into the head.
 */
function systemVersion(map: Record<string, unknown>, key: string, prefix: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new Error('system version missing from the device information');
  return prefix + v;
}

/**
 * The device text of the request head, written as one JSON object (values with quotes or
 * backslashes stay valid JSON). `identifier` is the Android id; empty falls back to the
 * platform's own.
 */
export async function getDeviceInfo(identifier?: string | null): Promise<string> {
  let appInfo: { name: string | null; pkgName: string | null; version: string | null };
  try {
    const p = await getPackageInfo();
    appInfo = { name: APP_WORD, pkgName: p.packageName, version: p.buildNumber };
  } catch (e) {
    debugPrint('读取应用信息失败', e);
    appInfo = { name: null, pkgName: null, version: null };
  }
  const source = deviceSource();
  let deviceInfo: Record<string, unknown>;
  if (source.platform === 'android') {
    const map = await deviceMap(() => source.androidBuild(), androidDeviceInfoMap);
    // The model comes from the analytics map, not from the build information; undefined becomes
    // null below so the key survives JSON.stringify.
    const model = main.umengDeviceInfomap.model;
    const androidId = identifier ? identifier : typeof map.androidId === 'string' ? map.androidId : '';
    deviceInfo = {
      os: 1,
      baseInfo: { osv: systemVersion(map, 'version.release', 'Android '), model: model === undefined ? null : model },
      androidInfo: { androidId },
    };
  } else if (source.platform === 'ios') {
    // `identifier` is not used on iOS.
    const map = await deviceMap(() => source.iosDevice(), iosDeviceInfoMap);
    const idfv = map.identifierForVendor;
    deviceInfo = {
      os: 2,
      baseInfo: { osv: systemVersion(map, 'systemVersion', 'Ios ') },
      iosInfo: { idfa: typeof idfv === 'string' ? idfv : null },
    };
  } else {
    deviceInfo = { os: 3 };
  }
  return JSON.stringify({ appInfo, deviceInfo });
}

async function buildHead(identifier?: string | null): Promise<void> {
  try {
    const deviceText = await getDeviceInfo(identifier);
    // The key and IV are the build's own (build settings); the server learns the key from
    // the head, under its public key, and the IV as the nonce.
    const nonce = buildSetting('aesIvText');
    const cipherText = await AesEncodeString(deviceText);
    const aesEncryptKey = await RsaEncodeString();
    // Checked before the assignment, so a failed encryption cannot replace a working head with a
    // partial one.
    if (cipherText === null || aesEncryptKey === null) throw new Error('请求头加密失败');
    http_url_configuration.deviceInfo = JSON.stringify({ aesEncryptKey, nonce, cipherText });
  } catch (e) {
    debugPrint('获取设备信息异常：' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Builds the "deviceInfo" header once per start; on failure the previous value stays. */
export function initRequestHead(identifier?: string | null): Promise<void> {
  const building = buildHead(identifier);
  // buildHead returns at its first await, so the promise is registered before the caller's next
  // statement can send a request. A second call replaces the tracked promise; requests then wait
  // for the newer build.
  trackRequestHead(building);
  return building;
}
