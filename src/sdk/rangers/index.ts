import { onResetAll, replaceable } from '@/config/store';
import type { RangersCall, RangersSdk, RangersLayer } from './types';

/** Stand-in for Rangers AppLog (web and tests): every call is kept so tests can check events. */
export const rangersCalls: RangersCall[] = [];
onResetAll(() => {
  rangersCalls.length = 0;
});

const standIn: RangersSdk = {
  async init(options) {
    rangersCalls.push({ method: 'init', args: [{ ...options, appId: options.appId ? '<id>' : '' }] });
  },
  async onEventV3(name, params) {
    rangersCalls.push({ method: 'onEventV3', args: [name, { ...params }] });
  },
};

const current = replaceable<RangersSdk>(() => standIn);

/** The SDK in use; calls go through this object so a test can swap in a failing one. */
export const rangers: RangersSdk = {
  init: (options) => current.get().init(options),
  onEventV3: (name, params) => current.get().onEventV3(name, params),
};

export function setRangersSdk(sdk: RangersSdk | null): void {
  current.set(sdk);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ rangersCalls, rangers, setRangersSdk }) satisfies RangersLayer;
