export interface CrashReport {
  type: string;
  error: string;
  stackTrace: string;
  extraInfo: Record<string, string>;
}

/** What the app needs of the Bugly crash reporter: sending one report. */
export interface BuglySdk {
  postException(report: CrashReport): Promise<void>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface BuglyLayer {
  buglyCalls: CrashReport[];
  bugly: BuglySdk;
  setBuglySdk(sdk: BuglySdk | null): void;
}
