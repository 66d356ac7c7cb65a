/** What the app needs of the QQ SDK: registering the application. */
export interface QQSdk {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
}

export interface QQCall {
  method: string;
  args: unknown[];
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface QQLayer {
  qqCalls: QQCall[];
  qq: QQSdk;
  setQQSdk(sdk: QQSdk | null): void;
}
