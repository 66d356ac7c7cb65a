export interface UmengDeviceInfo {
  androidId?: string;
  oaId?: string;
  [key: string]: unknown;
}

/** Crash-capture switches and the optional secret handed to the SDK's initialisation. */
export interface UmengInitOptions {
  enableLaunch: boolean;
  enableMEM: boolean;
  enableJava: boolean;
  enableNative: boolean;
  enableUnExp: boolean;
  enableAnr: boolean;
  enablePa: boolean;
  enableCrashAndBlock: boolean;
  enableOOM: boolean;
  networkEnable: boolean;
  enableNetworkForProtocol: boolean;
  secret: string;
}

/** What the app needs of the Umeng analytics SDK. */
export interface UmengSdk {
  /** Before consent: the SDK may only prepare itself, it collects nothing yet. */
  preInit(appKey: string, channel: string, options?: UmengInitOptions): Promise<void>;
  init(appKey: string, channel: string, options?: UmengInitOptions): Promise<void>;
  getDeviceInfo(): Promise<UmengDeviceInfo>;
  onEvent(name: string, params: Record<string, unknown>): Promise<boolean>;
}

export interface SdkCall {
  method: string;
  args: unknown[];
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface UmengLayer {
  umengCalls: SdkCall[];
  umeng: UmengSdk;
  setUmengDeviceInfo(info: UmengDeviceInfo): void;
  setUmengSdk(sdk: Partial<UmengSdk> | null): void;
}
