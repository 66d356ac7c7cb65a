import type { WeChatCall, WeChatSdk } from './types';

/** Stand-in for the WeChat Open SDK (web and tests); the app id is kept masked. */
export const wechatCalls: WeChatCall[] = [];

const standIn: WeChatSdk = {
  async registerApi(registration) {
    wechatCalls.push({ method: 'registerApi', args: [{ ...registration, appId: registration.appId ? '<id>' : '' }] });
    return true;
  },
};

let current: WeChatSdk = standIn;

export const wechat: WeChatSdk = {
  registerApi: (registration) => current.registerApi(registration),
};

export function setWeChatSdk(sdk: WeChatSdk | null): void {
  current = sdk ?? standIn;
}
