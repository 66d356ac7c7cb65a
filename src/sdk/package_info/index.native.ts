// Phone: the installed package's own values; the build settings fill what the host leaves out.
import { replaceable } from '@/config/store';
import * as Application from 'expo-application';
import { packageInfoFromConfig } from './from_config';
import type { PackageInfo, PackageInfoSource, PackageInfoLayer } from './types';

const platformSource: PackageInfoSource = {
  async fromPlatform() {
    const fallback = packageInfoFromConfig();
    return {
      appName: Application.applicationName ?? fallback.appName,
      packageName: Application.applicationId ?? fallback.packageName,
      buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
    };
  },
};
const current = replaceable<PackageInfoSource>(() => platformSource);

export function getPackageInfo(): Promise<PackageInfo> {
  return current.get().fromPlatform();
}

export function setPackageInfoSource(source: PackageInfoSource | null): void {
  current.set(source);
}

export type { PackageInfo } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ getPackageInfo, setPackageInfoSource }) satisfies PackageInfoLayer;
