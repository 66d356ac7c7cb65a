// Web and tests: a browser has no installed package, so the build's own settings answer.
import { replaceable } from '@/config/store';
import { packageInfoFromConfig } from './from_config';
import type { PackageInfo, PackageInfoSource, PackageInfoLayer } from './types';

const standIn: PackageInfoSource = { fromPlatform: async () => packageInfoFromConfig() };
const current = replaceable<PackageInfoSource>(() => standIn);

export function getPackageInfo(): Promise<PackageInfo> {
  return current.get().fromPlatform();
}

export function setPackageInfoSource(source: PackageInfoSource | null): void {
  current.set(source);
}

export type { PackageInfo } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ getPackageInfo, setPackageInfoSource }) satisfies PackageInfoLayer;
