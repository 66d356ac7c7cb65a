import { getString, setString } from '@/sdk/preferences';
import type { RatePromptConditions, StoreReviewSdk } from './types';

/** Every counter of the prompt lives under this prefix in the preferences store. */
export const RATE_PROMPT_PREFIX = 'ratePrompt_';
const KEY_BASE_DATE = RATE_PROMPT_PREFIX + 'baseLaunchDate';
const KEY_LAUNCHES = RATE_PROMPT_PREFIX + 'launches';
const KEY_DO_NOT_OPEN = RATE_PROMPT_PREFIX + 'doNotOpenAgain';

const DAY_MILLIS = 86_400_000;

function intOf(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) ? n : fallback;
}

/**
 * Launch and day counting of the rate prompt. `init` counts one launch; the prompt itself is
 * only shown through `requestReview`, which the app never calls on its own.
 */
export class RatePrompt {
  baseLaunchMillis = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    readonly conditions: RatePromptConditions,
    private readonly sdk: StoreReviewSdk,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    const now = this.now();
    const base = await getString(KEY_BASE_DATE);
    this.baseLaunchMillis = intOf(base, now);
    if (base === null) await setString(KEY_BASE_DATE, String(this.baseLaunchMillis));
    this.launches = intOf(await getString(KEY_LAUNCHES), 0) + 1;
    await setString(KEY_LAUNCHES, String(this.launches));
    this.doNotOpenAgain = (await getString(KEY_DO_NOT_OPEN)) === 'true';
  }

  get shouldOpenDialog(): boolean {
    const days = this.conditions.minDays * DAY_MILLIS;
    return !this.doNotOpenAgain && this.now() >= this.baseLaunchMillis + days && this.launches >= this.conditions.minLaunches;
  }

  async never(): Promise<void> {
    this.doNotOpenAgain = true;
    await setString(KEY_DO_NOT_OPEN, 'true');
  }

  async requestReview(): Promise<void> {
    if (await this.sdk.isAvailable()) await this.sdk.requestReview();
  }
}
