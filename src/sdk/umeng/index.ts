import { onResetAll, replaceable } from '@/config/store';
import type { SdkCall, UmengDeviceInfo, UmengSdk, UmengLayer } from './types';

/**
 * Stand-in for the Umeng SDK (web and tests): every call is kept in `umengCalls` so the
 * events a screen sends can be checked.
 */
export const umengCalls: SdkCall[] = [];
let deviceInfo: UmengDeviceInfo = {};

export function setUmengDeviceInfo(info: UmengDeviceInfo): void {
  deviceInfo = info;
}

const standIn: UmengSdk = {
  async preInit(appKey, channel, options) {
    umengCalls.push({ method: 'preInit', args: [appKey ? '<key>' : '', channel, options] });
  },
  async init(appKey, channel, options) {
    umengCalls.push({ method: 'init', args: [appKey ? '<key>' : '', channel, options] });
  },
  async getDeviceInfo() {
    umengCalls.push({ method: 'getDeviceInfo', args: [] });
    return { ...deviceInfo };
  },
  async onEvent(name, params) {
    umengCalls.push({ method: 'onEvent', args: [name, { ...params }] });
    return true;
  },
};

const current = replaceable<UmengSdk>(() => standIn);

export const umeng: UmengSdk = {
  preInit: (appKey, channel, options) => current.get().preInit(appKey, channel, options),
  init: (appKey, channel, options) => current.get().init(appKey, channel, options),
  getDeviceInfo: () => current.get().getDeviceInfo(),
  onEvent: (name, params) => current.get().onEvent(name, params),
};

/** Tests swap in a failing or slow SDK; null goes back to the stand-in. */
export function setUmengSdk(sdk: Partial<UmengSdk> | null): void {
  current.set(sdk ? { ...standIn, ...sdk } : null);
}

onResetAll(() => {
  umengCalls.length = 0;
  deviceInfo = {};
});

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ umengCalls, umeng, setUmengDeviceInfo, setUmengSdk }) satisfies UmengLayer;
