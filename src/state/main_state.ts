import { PixelRatio, Platform } from 'react-native';
import { createStore, storeFields } from '@/config/store';
import { appWindowSize, type WindowSize } from '@/sdk/app_window';

/**
 * Process-wide values of the start-up, one copy each. Kept apart from the root component
 * so screens and SDK layers can read them without importing the whole app.
 */
export const mainStore = createStore(() => ({
  /** The user accepted the privacy terms; set once per process, never cleared. */
  isAuthorization: false,
  /** Reward credits: one lets the next return to the foreground pass without advertising. */
  trialTimes: 0,
  /** The analytics SDK's device fields (Android: androidId, deviceId, model, osver, imei, mac, oaId). */
  umengDeviceInfomap: {} as Record<string, unknown>,
  /** Layout scale: every design size is multiplied by it. */
  proportion: 1,
  /** Window size seen by the last build of the consent screen, the splash or the tab frame. */
  screenSize: { width: 360, height: 640 },
  /** Raw answer of the store attribution of store-specific builds. */
  HW_SUBPACK_CHANNEL: '',
}));
export const main = storeFields(mainStore);

/** The application's own package information, filled once at start. */
export const KeloUtil = storeFields(createStore(() => ({ appName: '', packageName: '', buildNumber: '', isOpenDev: false })));

/** Which platform the start-up takes its platform-specific values for; tests switch it. */
export const startPlatform = storeFields(createStore(() => ({ os: Platform.OS as string })));

/** Build flavour; store-specific flavours ("hw", "vivo", "honor") add a channel suffix. */
export const startFlavour = storeFields(createStore(() => ({ flavour: 'myapp' })));

const channel = createStore<string | null>(null);

/** Start-up values that the splash screen, the SDKs and the remote configuration read. */
export const SplashPageStatics = {
  /** The channel name: "ios" on iOS, "rirez2511" elsewhere; computed at first use. */
  get umeng_channel(): string {
    if (channel.get() === null) channel.set(startPlatform.os === 'ios' ? 'ios' : 'rirez2511');
    return channel.get() as string;
  },
  set umeng_channel(value: string) {
    channel.set(value);
  },
  get appName(): string {
    return KeloUtil.appName;
  },
};

/**
 * Credits a watched reward video from the arguments of its "onAdReward" call: the rewarded
 * amount, at least 1, whatever the verification says. Returns the credit added.
 */
export function creditRewardVideo(args: unknown): number {
  const amount = args && typeof args === 'object' ? (args as Record<string, unknown>).rewardAmount : undefined;
  const credit = typeof amount === 'number' && Number.isInteger(amount) && amount > 1 ? amount : 1;
  main.trialTimes += credit;
  return credit;
}

/** The text of one device field, or the default when it is absent or null. */
export function umengDeviceArg(key: string, fallback: string): string {
  const v = main.umengDeviceInfomap[key];
  return v === undefined || v === null ? fallback : String(v);
}

/** What the remote configuration request sends, with the defaults for missing device fields. */
export function shareConfigArgs(): {
  channel: string;
  packageName: string;
  buildNumber: string;
  androidId: string;
  deviceId: string;
  model: string;
  osver: string;
} {
  return {
    channel: SplashPageStatics.umeng_channel,
    packageName: KeloUtil.packageName,
    buildNumber: KeloUtil.buildNumber,
    androidId: umengDeviceArg('androidId', '-1'),
    deviceId: umengDeviceArg('deviceId', '-1'),
    model: umengDeviceArg('model', ''),
    osver: umengDeviceArg('osver', ''),
  };
}

/**
 * "pad" when the shorter side of the app's window is 600 logical pixels or more. The app's
 * window is its frame: on a wide browser window that is the phone-width column.
 */
export function deviceType(hostWindow: WindowSize = appWindowSize()): 'pad' | 'phone' {
  return Math.min(hostWindow.width, hostWindow.height) >= 600 ? 'pad' : 'phone';
}

/** Run by each build of the consent screen, the splash screen and the tab frame. */
export function applyLayoutScale(
  size: WindowSize,
  hostWindow: WindowSize = appWindowSize(),
  pixelRatio: number = PixelRatio.get(),
): void {
  main.screenSize = { width: size.width, height: size.height };
  main.proportion = deviceType(hostWindow) === 'pad' ? pixelRatio : size.width / 360;
}
