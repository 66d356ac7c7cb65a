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
