import Constants from 'expo-constants';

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
}

let override: Partial<BuildSettings> | null = null;

function fromConfig(): Partial<BuildSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return extra;
}

/** Reads one build setting; an absent setting reads as the empty text. */
export function buildSetting<K extends keyof BuildSettings>(key: K): string {
  const v = override?.[key] ?? fromConfig()[key];
  return typeof v === 'string' ? v : '';
}

/** Tests and Node tools supply their own settings here. */
export function setBuildSettings(values: Partial<BuildSettings> | null): void {
  override = values;
}
