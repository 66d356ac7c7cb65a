import type { RangersCall, RangersSdk, RangersLayer } from './types';

/** Stand-in for Rangers AppLog (web and tests): every call is kept so tests can check events. */
export const rangersCalls: RangersCall[] = [];

const standIn: RangersSdk = {
  async init(options) {
    rangersCalls.push({ method: 'init', args: [{ ...options, appId: options.appId ? '<id>' : '' }] });
  },
  async onEventV3(name, params) {
    rangersCalls.push({ method: 'onEventV3', args: [name, { ...params }] });
  },
};

let current: RangersSdk = standIn;

/** The SDK in use; calls go through this object so a test can swap in a failing one. */
export const rangers: RangersSdk = {
  init: (options) => current.init(options),
  onEventV3: (name, params) => current.onEventV3(name, params),
};

export function setRangersSdk(sdk: RangersSdk | null): void {
  current = sdk ?? standIn;
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ rangersCalls, rangers, setRangersSdk }) satisfies RangersLayer;
