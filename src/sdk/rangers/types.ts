export interface RangersInitOptions {
  appId: string;
  channel: string;
  abEnable: boolean;
  encryptEnabled: boolean;
  logEnabled: boolean;
  /** Custom reporting host; undefined keeps the SDK's default. */
  host?: string;
}

/** What the app needs of the Rangers AppLog SDK. */
export interface RangersSdk {
  init(options: RangersInitOptions): Promise<void>;
  onEventV3(name: string, params: Record<string, unknown>): Promise<void>;
}

export interface RangersCall {
  method: string;
  args: unknown[];
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface RangersLayer {
  rangersCalls: RangersCall[];
  rangers: RangersSdk;
  setRangersSdk(sdk: RangersSdk | null): void;
}
