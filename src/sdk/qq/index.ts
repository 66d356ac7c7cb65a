import { onResetAll, replaceable } from '@/config/store';
import type { QQCall, QQSdk, QQLayer } from './types';

/** Stand-in for the QQ SDK (web and tests); the app id is kept masked. */
export const qqCalls: QQCall[] = [];
onResetAll(() => {
  qqCalls.length = 0;
});

const standIn: QQSdk = {
  async registerApp(appId, universalLink) {
    qqCalls.push({ method: 'registerApp', args: [appId ? '<id>' : '', universalLink] });
    return true;
  },
};

const current = replaceable<QQSdk>(() => standIn);

export const qq: QQSdk = {
  registerApp: (appId, universalLink) => current.get().registerApp(appId, universalLink),
};

export function setQQSdk(sdk: QQSdk | null): void {
  current.set(sdk);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ qqCalls, qq, setQQSdk }) satisfies QQLayer;
