import { debugPrint } from '@/utilxs/debug_print';
import { routeCount } from '@/view/navigation';

/**
 * One tap, one screen. While a guarded action waits (for a list, a load) and while the screen
 * it opened is still on the stack, every other action of the same guard is refused, so a
 * double tap (or two controls hit together) cannot push a second screen over the first.
 */
export interface OpenGuard {
  /** Runs the action unless another one of this guard is still opening or open. */
  run(action: () => void | Promise<void>): Promise<void>;
  /** Marks a screen as opened by this guard; call it just before pushing it. */
  opened(): void;
  /** Forgets an open screen and a pending action (tests). */
  reset(): void;
}

export function createOpenGuard(): OpenGuard {
  let busy = false;
  let openedAbove: number | null = null;

  const isShut = (): boolean => {
    if (busy) return true;
    if (openedAbove !== null && routeCount() > openedAbove) return true;
    openedAbove = null;
    return false;
  };

  return {
    async run(action) {
      if (isShut()) {
        debugPrint('忽略重复点击');
        return;
      }
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    },
    opened() {
      openedAbove = routeCount();
    },
    reset() {
      busy = false;
      openedAbove = null;
    },
  };
}
