// Web and tests: no store to rate in; requests are only recorded.
import { onResetAll, replaceable } from '@/config/store';
import type { StoreReviewSdk, StoreReviewLayer } from './types';

export const storeReviewCalls: string[] = [];
onResetAll(() => {
  storeReviewCalls.length = 0;
});

const standIn: StoreReviewSdk = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    storeReviewCalls.push('requestReview');
  },
};

const current = replaceable<StoreReviewSdk>(() => standIn);

export const storeReview: StoreReviewSdk = {
  isAvailable: () => current.get().isAvailable(),
  requestReview: () => current.get().requestReview(),
};

export function setStoreReviewSdk(sdk: StoreReviewSdk | null): void {
  current.set(sdk);
}

export { RatePrompt, RATE_PROMPT_PREFIX } from './rate_prompt';
export type { StoreReviewSdk } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ storeReviewCalls, storeReview, setStoreReviewSdk }) satisfies StoreReviewLayer;
