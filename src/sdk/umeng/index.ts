import type { SdkCall, UmengDeviceInfo, UmengSdk } from './types';

/**
 * Stand-in for the Umeng SDK (web and tests): every call is kept in `umengCalls` so the
 * events a screen sends can be checked.
 */
export const umengCalls: SdkCall[] = [];
let deviceInfo: UmengDeviceInfo = {};

export function setUmengDeviceInfo(info: UmengDeviceInfo): void {
  deviceInfo = info;
}

export const umeng: UmengSdk = {
  async preInit(appKey, channel) {
    umengCalls.push({ method: 'preInit', args: [appKey ? '<key>' : '', channel] });
  },
  async init(appKey, channel) {
    umengCalls.push({ method: 'init', args: [appKey ? '<key>' : '', channel] });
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
