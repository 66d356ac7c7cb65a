import { onResetAll, replaceable } from '@/config/store';
import type { BuglySdk, CrashReport, BuglyLayer } from './types';

/** Stand-in for Bugly (web and tests): reports are kept so tests can check what was sent. */
export const buglyCalls: CrashReport[] = [];
onResetAll(() => {
  buglyCalls.length = 0;
});

const standIn: BuglySdk = {
  async postException(report) {
    buglyCalls.push({ ...report, extraInfo: { ...report.extraInfo } });
  },
};

const current = replaceable<BuglySdk>(() => standIn);

export const bugly: BuglySdk = {
  postException: (report) => current.get().postException(report),
};

export function setBuglySdk(sdk: BuglySdk | null): void {
  current.set(sdk);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ buglyCalls, bugly, setBuglySdk }) satisfies BuglyLayer;
