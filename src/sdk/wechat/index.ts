import type { WeChatCall, WeChatSdk } from './types';

/** Stand-in for the WeChat Open SDK (web and tests); the app id is kept masked. */
export const wechatCalls: WeChatCall[] = [];

/** What the stand-in answers to a customer-service chat request (no WeChat here: false). */
export const wechatStandIn = { takesChatRequests: false };

const standIn: WeChatSdk = {
  async registerApi(registration) {
    wechatCalls.push({ method: 'registerApi', args: [{ ...registration, appId: registration.appId ? '<id>' : '' }] });
    return true;
  },
  async openCustomerServiceChat(corpId, url) {
    wechatCalls.push({ method: 'openCustomerServiceChat', args: [corpId, url] });
    return wechatStandIn.takesChatRequests;
  },
};

let current: WeChatSdk = standIn;

export const wechat: WeChatSdk = {
  registerApi: (registration) => current.registerApi(registration),
  openCustomerServiceChat: (corpId, url) => current.openCustomerServiceChat(corpId, url),
};

export function setWeChatSdk(sdk: WeChatSdk | null): void {
  current = sdk ?? standIn;
}
