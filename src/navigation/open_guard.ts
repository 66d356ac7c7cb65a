import { debugPrint } from '@/config/debug_print';
import { routeCount } from './navigation';
import { openRoute, type RouteName, type RouteParams } from './routes';

/**
 * One tap, one screen. While a guarded action waits (for a list, a load) and while the screen
 * it opened is still on the stack, every other action of the same guard is refused, so a
 * double tap (or two controls hit together) cannot push a second screen over the first.
 */
export class TapGuard {
  private busy = false;
  private openedAbove: number | null = null;

  private isShut(): boolean {
    if (this.busy) return true;
    if (this.openedAbove !== null && routeCount() > this.openedAbove) return true;
    this.openedAbove = null;
    return false;
  }

  /** Runs the action unless another one of this guard is still opening or open. */
  async run(action: () => void | Promise<void>): Promise<void> {
    if (this.isShut()) {
      debugPrint('忽略重复点击');
      return;
    }
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** Marks a screen as opened by this guard; call it just before pushing it. */
  opened(): void {
    this.openedAbove = routeCount();
  }

  /** Opens a screen; the guard stays shut while it is on the stack. */
  open<N extends RouteName>(name: N, params: RouteParams[N]): void {
    this.opened();
    (openRoute as (n: N, p: RouteParams[N]) => unknown)(name, params);
  }

  /** Forgets an open screen and a pending action (tests). */
  reset(): void {
    this.busy = false;
    this.openedAbove = null;
  }
}

export function createOpenGuard(): TapGuard {
  return new TapGuard();
}
