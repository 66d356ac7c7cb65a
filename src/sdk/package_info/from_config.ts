import Constants from 'expo-constants';
import type { PackageInfo } from './types';

/** The values the build was configured with (app.config.js). */
export function packageInfoFromConfig(): PackageInfo {
  const c = Constants.expoConfig;
  return {
    appName: c?.name ?? '',
    packageName: c?.android?.package ?? c?.ios?.bundleIdentifier ?? '',
    buildNumber: String(c?.android?.versionCode ?? c?.ios?.buildNumber ?? ''),
  };
}
