import { buildSetting } from '@/config/build_settings';
import { wechat } from '@/sdk/wechat';
import { createStore, storeFields } from '@/config/store';

/**
 * Registers the app with the WeChat Open SDK, which later allows the WeChat login and the
 * customer-service chat. Started at launch and not waited for.
 */
export function registerWx(): Promise<boolean> {
  return wechat.registerApi({
    appId: buildSetting('wechatAppId'),
    doOnIOS: true,
    doOnAndroid: true,
    universalLink: buildSetting('wechatUniversalLink'),
  });
}

/** Whether WeChat is installed, as the last set-up found it. */
export const wxState = storeFields(createStore(() => ({ isInstalled: false })));

/** Registers with WeChat, then notes whether WeChat is installed. */
export async function initFluwx(): Promise<void> {
  await registerWx();
  wxState.isInstalled = await wechat.isInstalled();
}
