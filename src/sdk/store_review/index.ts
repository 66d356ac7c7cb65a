// Web and tests: no store to rate in; requests are only recorded.
import type { StoreReviewSdk, StoreReviewLayer } from './types';

export const storeReviewCalls: string[] = [];

const standIn: StoreReviewSdk = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    storeReviewCalls.push('requestReview');
  },
};

let current: StoreReviewSdk = standIn;

export const storeReview: StoreReviewSdk = {
  isAvailable: () => current.isAvailable(),
  requestReview: () => current.requestReview(),
};

export function setStoreReviewSdk(sdk: StoreReviewSdk | null): void {
  current = sdk ?? standIn;
}

export { RatePrompt, RATE_PROMPT_PREFIX } from './rate_prompt';
export type { RatePromptConditions, StoreReviewSdk } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ storeReviewCalls, storeReview, setStoreReviewSdk }) satisfies StoreReviewLayer;
