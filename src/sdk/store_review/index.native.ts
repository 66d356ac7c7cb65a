// Phone: the system's in-app review sheet.
import { onResetAll, replaceable } from '@/config/store';
import * as StoreReview from 'expo-store-review';
import type { StoreReviewSdk, StoreReviewLayer } from './types';

export const storeReviewCalls: string[] = [];
onResetAll(() => {
  storeReviewCalls.length = 0;
});

const nativeReview: StoreReviewSdk = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    storeReviewCalls.push('requestReview');
    await StoreReview.requestReview();
  },
};

const current = replaceable<StoreReviewSdk>(() => nativeReview);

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
