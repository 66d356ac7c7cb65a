export interface WeChatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  universalLink: string;
}

/** A reply the WeChat app delivers to this one; an authorisation reply carries `code` and `state`. */
export type WeChatResponse =
  { kind: 'auth'; code: string | null; state: string | null; errCode?: number } | { kind: 'other'; type: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** What the app needs of the WeChat Open SDK: registering, whether WeChat is installed, its replies. */
export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Asks WeChat to open a WeChat Work customer-service chat; true when WeChat took the request. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Subscribes to the replies; the returned function ends the subscription. */
  onResponse(listener: WeChatResponseListener): () => void;
}

export interface WeChatCall {
  method: string;
  args: unknown[];
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface WeChatLayer {
  wechatCalls: WeChatCall[];
  wechat: WeChatSdk;
  setWeChatSdk(sdk: WeChatSdk | null): void;
}
