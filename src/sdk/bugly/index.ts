import type { BuglySdk, CrashReport, BuglyLayer } from './types';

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

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ buglyCalls, bugly, setBuglySdk }) satisfies BuglyLayer;
