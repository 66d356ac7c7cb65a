import { createStore, storeFields } from '@/config/store';

/**
 * Advertising switches, process-wide. The remote configuration rewrites the first four each
 * time it answers; until then they hold these built-in values.
 */
export const adSwitches = storeFields(
  createStore(() => ({
    isShowAd: true,
    /** Interstitial show rate in percent; 0 means no random gate. */
    rcp: 0,
    /** Seconds between two interstitial requests, and the background time before the resume splash. */
    SST: 15,
    /** Handed to banner and native views as "isAddClose". */
    aui: 1,
    /** When the last interstitial request that passed the rules was made; 0: none yet. */
    showPopTimeMillis: 0,
  })),
);

/** Draws an integer from 0 to 99 for the interstitial rate gate. */
export type RateDraw = () => number;

const freshDraw: RateDraw = () => Math.floor(Math.random() * 100);
const draw = createStore<RateDraw>(() => freshDraw);

export function rateDraw(): number {
  return draw.get()();
}

/** Tests fix the draw; null goes back to the random one. */
export function setRateDraw(d: RateDraw | null): void {
  draw.set(() => d ?? freshDraw);
}
