import { rangers } from '@/sdk/rangers';
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import type { LifecycleState } from '@/sdk/app_state';

/** Minutes in the foreground, counted for the two analytics services. */
export const ONLINE_TICK_MILLIS = 60_000;
const MAX_COUNTED = 15;

export class OnlineCounter {
  /** Minutes since the start or the last resume; -1 while the app is in the background. */
  n = 0;

  /** One minute passed: AppLog names the minute for the first 15, Umeng hears every one. */
  onlineTick(): void {
    if (this.n < 0) return;
    if (this.n < MAX_COUNTED) {
      this.n += 1;
      rangers.onEventV3(`online_${60 * this.n}s`, {}).catch((e: unknown) => debugPrint(e));
    }
    UmengEvent.customEvent('online', { resumeTimes: 60 * this.n }).catch((e: unknown) => debugPrint(e));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'inactive') this.n = -1;
    else if (state === 'resumed') this.n = 0;
  }
}
