/** Ending the application at the user's request. */
export interface AppExit {
  exitApp(status: number): void;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface AppExitLayer {
  /** Every exit asked for, by status (tests read it). */
  appExitCalls: number[];
  appExit: AppExit;
  setAppExit(impl: AppExit | null): void;
}
