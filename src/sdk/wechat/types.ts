export interface WeChatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  universalLink: string;
}

/** What the app needs of the WeChat Open SDK at start: registering the application. */
export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Asks WeChat to open a WeChat Work customer-service chat; true when WeChat took the request. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}

export interface WeChatCall {
  method: string;
  args: unknown[];
}
