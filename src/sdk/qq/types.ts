/** What the app needs of the QQ SDK: registering the application. */
export interface QQSdk {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
}

export interface QQCall {
  method: string;
  args: unknown[];
}
