import type { WeChatCall, WeChatSdk, WeChatLayer } from './types';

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

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ wechatCalls, wechat, setWeChatSdk }) satisfies WeChatLayer;
