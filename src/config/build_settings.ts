/** Values supplied with the build (see app.config.js). Nothing here is written inline in code. */
export interface BuildSettings {
  apiBaseUrl: string;
  policyHost: string;
  configHost: string;
  aesKeyText: string;
  aesIvText: string;
  rsaPublicKey: string;
  channel: string;
  umengAppKey: string;
  rangersAppId: string;
  buglyAppId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  qqAppId: string;
  gromoreAppId: string;
  /** JSON object of the advertising account's slot ids by slot name ("TT_SPLASHID", ...). */
  gromoreSlotIds: string;
  /** Customer-service contacts shown on the service page. */
  serviceEmail: string;
  weChatServiceName: string;
  serviceQQ: string;
  /** WeChat Work customer-service chat address (".../kfid/<chat id>") and corporation id. */
  serviceChatUrl: string;
  serviceCorpId: string;
}

let override: Partial<BuildSettings> | null = null;

let fromApp: Partial<BuildSettings> | null = null;

function fromConfig(): Partial<BuildSettings> {
  if (!fromApp) {
    // Loaded on first use so that Node tools can use this module without the app runtime.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
    fromApp = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  }
  return fromApp;
}

/** Reads one build setting; an absent setting reads as the empty text. */
export function buildSetting<K extends keyof BuildSettings>(key: K): string {
  const v = override ? override[key] : fromConfig()[key];
  return typeof v === 'string' ? v : '';
}

/** Tests and Node tools supply their own settings here. */
export function setBuildSettings(values: Partial<BuildSettings> | null): void {
  override = values;
}
