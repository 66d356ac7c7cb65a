import type { BuglySdk, CrashReport } from './types';

/** Stand-in for Bugly (web and tests): reports are kept so tests can check what was sent. */
export const buglyCalls: CrashReport[] = [];

const standIn: BuglySdk = {
  async postException(report) {
    buglyCalls.push({ ...report, extraInfo: { ...report.extraInfo } });
  },
};

let current: BuglySdk = standIn;

export const bugly: BuglySdk = {
  postException: (report) => current.postException(report),
};

export function setBuglySdk(sdk: BuglySdk | null): void {
  current = sdk ?? standIn;
}
