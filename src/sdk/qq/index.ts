import type { QQCall, QQSdk, QQLayer } from './types';

/** Stand-in for the QQ SDK (web and tests); the app id is kept masked. */
export const qqCalls: QQCall[] = [];

const standIn: QQSdk = {
  async registerApp(appId, universalLink) {
    qqCalls.push({ method: 'registerApp', args: [appId ? '<id>' : '', universalLink] });
    return true;
  },
};

let current: QQSdk = standIn;

export const qq: QQSdk = {
  registerApp: (appId, universalLink) => current.registerApp(appId, universalLink),
};

export function setQQSdk(sdk: QQSdk | null): void {
  current = sdk ?? standIn;
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ qqCalls, qq, setQQSdk }) satisfies QQLayer;
