export interface PackageInfo {
  appName: string;
  packageName: string;
  buildNumber: string;
}

/** The application's own display name, package name and build number. */
export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface PackageInfoLayer {
  getPackageInfo(): Promise<PackageInfo>;
  setPackageInfoSource(source: PackageInfoSource | null): void;
}
