export interface PackageInfo {
  appName: string;
  packageName: string;
  buildNumber: string;
}

/** The application's own display name, package name and build number. */
export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}
