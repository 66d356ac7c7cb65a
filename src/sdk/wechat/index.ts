import { onResetAll, replaceable } from '@/config/store';
import type { WeChatCall, WeChatLayer, WeChatResponse, WeChatResponseListener, WeChatSdk } from './types';

export type { WeChatResponse, WeChatSdk } from './types';

/** Stand-in for the WeChat Open SDK (web and tests); the app id is kept masked. */
export const wechatCalls: WeChatCall[] = [];

/** What the stand-in answers to a customer-service chat request (no WeChat here: false). */
export const wechatStandIn = { takesChatRequests: false };
const standInListeners = new Set<WeChatResponseListener>();

const standIn: WeChatSdk = {
  async registerApi(registration) {
    wechatCalls.push({ method: 'registerApi', args: [{ ...registration, appId: registration.appId ? '<id>' : '' }] });
    return true;
  },
  async openCustomerServiceChat(corpId, url) {
    wechatCalls.push({ method: 'openCustomerServiceChat', args: [corpId, url] });
    return wechatStandIn.takesChatRequests;
  },
  async isInstalled() {
    wechatCalls.push({ method: 'isInstalled', args: [] });
    return false;
  },
  onResponse(listener) {
    standInListeners.add(listener);
    return () => {
      standInListeners.delete(listener);
    };
  },
};

/** Delivers a reply as the WeChat app would (stand-in only: tests and the web build). */
export function emitWeChatResponse(response: WeChatResponse): void {
  for (const l of [...standInListeners]) l(response);
}

const current = replaceable<WeChatSdk>(() => standIn);

export const wechat: WeChatSdk = {
  registerApi: (registration) => current.get().registerApi(registration),
  openCustomerServiceChat: (corpId, url) => current.get().openCustomerServiceChat(corpId, url),
  isInstalled: () => current.get().isInstalled(),
  onResponse: (listener) => current.get().onResponse(listener),
};

export function setWeChatSdk(sdk: WeChatSdk | null): void {
  current.set(sdk);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ wechatCalls, wechat, setWeChatSdk }) satisfies WeChatLayer;
/**
 * The `state` values of the authorisation requests this app sent. A reply counts only when
 * it returns one of them, and each counts once, so a reply the app never asked for (or a
 * replayed one) cannot log anybody in.
 */
const issuedStates = new Set<string>();

export function issueWeChatState(state: string): void {
  issuedStates.add(state);
}

/** True (and forgotten) when the app issued this state and has not seen it come back yet. */
export function takeIssuedWeChatState(state: string | null | undefined): boolean {
  if (typeof state !== 'string' || !issuedStates.has(state)) return false;
  issuedStates.delete(state);
  return true;
}

onResetAll(() => {
  issuedStates.clear();
  standInListeners.clear();
  wechatCalls.length = 0;
  wechatStandIn.takesChatRequests = false;
});
