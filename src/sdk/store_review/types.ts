/** The platform's rate-this-app prompt. */
export interface StoreReviewSdk {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface RatePromptConditions {
  /** Days since the first counted launch before the prompt may open. */
  minDays: number;
  /** Days to wait again after the user chose "later". */
  remindDays: number;
  /** Counted launches before the prompt may open. */
  minLaunches: number;
  /** Launches to wait again after "later". */
  remindLaunches: number;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface StoreReviewLayer {
  storeReviewCalls: string[];
  storeReview: StoreReviewSdk;
  setStoreReviewSdk(sdk: StoreReviewSdk | null): void;
}
