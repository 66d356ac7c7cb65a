export interface UmengDeviceInfo {
  androidId?: string;
  oaId?: string;
  [key: string]: unknown;
}

/** What the app needs of the Umeng analytics SDK. */
export interface UmengSdk {
  preInit(appKey: string, channel: string): Promise<void>;
  init(appKey: string, channel: string): Promise<void>;
  getDeviceInfo(): Promise<UmengDeviceInfo>;
  onEvent(name: string, params: Record<string, unknown>): Promise<boolean>;
}

export interface SdkCall {
  method: string;
  args: unknown[];
}
