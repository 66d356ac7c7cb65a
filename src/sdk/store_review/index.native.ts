// Phone: the system's in-app review sheet.
import * as StoreReview from 'expo-store-review';
import type { StoreReviewSdk, StoreReviewLayer } from './types';

export const storeReviewCalls: string[] = [];

const nativeReview: StoreReviewSdk = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    storeReviewCalls.push('requestReview');
    await StoreReview.requestReview();
  },
};

let current: StoreReviewSdk = nativeReview;

export const storeReview: StoreReviewSdk = {
  isAvailable: () => current.isAvailable(),
  requestReview: () => current.requestReview(),
};

export function setStoreReviewSdk(sdk: StoreReviewSdk | null): void {
  current = sdk ?? nativeReview;
}

export { RatePrompt, RATE_PROMPT_PREFIX } from './rate_prompt';
export type { RatePromptConditions, StoreReviewSdk } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ storeReviewCalls, storeReview, setStoreReviewSdk }) satisfies StoreReviewLayer;
