// The browser's history kept in step with the route stack; platform-free so tests can run it
// against a model of a browser tab.
import type { HistoryPort } from './browser_history_types';

/** The part of `window` this layer uses. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'> & { readonly state: unknown };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const KEY = 'appDepth';
/** The entry behind the bottom screen: landing on it is a Back from the tab frame. */
const GUARD = -1;

function depthOf(state: unknown): number {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof d === 'number' && Number.isInteger(d) ? d : GUARD;
}

/**
 * Keeps one history entry per screen above the bottom one, behind them a guard entry. A Back
 * (any popstate to a shallower entry) runs the back action once per step; when it kept its
 * screen (a dialog closed instead, the exam asked first) the entry comes back. Screens the app
 * closes itself take their entries with them.
 */
export function syncHistory(win: HistoryWindow, port: HistoryPort): () => void {
  const h = win.history;
  const entry = (d: number) => ({ [KEY]: d });
  // A reload keeps old entries behind this one; the new guard sits right behind the app.
  h.replaceState(entry(GUARD), '');
  h.pushState(entry(0), '');
  /** Depth of the entry the browser is on, as far as this layer has told it. */
  let current = 0;
  /** A traversal this layer started is under way; the stack is synced when it lands. */
  let traversing = false;

  const sync = () => {
    if (traversing) return;
    const want = port.depth();
    if (want > current) {
      for (let d = current + 1; d <= want; d++) h.pushState(entry(d), '');
      current = want;
    } else if (want < current) {
      traversing = true;
      h.go(want - current);
    }
  };

  const onPop = (e: { state: unknown }) => {
    const landed = depthOf(e.state);
    current = landed;
    if (traversing) {
      traversing = false;
    } else {
      // Back (or a jump several entries back): one back action per step, until one keeps its screen.
      for (let steps = port.depth() - landed; steps > 0; steps--) {
        const before = port.depth();
        port.back();
        if (port.depth() >= before) break;
      }
    }
    sync();
  };

  win.addEventListener('popstate', onPop);
  const off = port.onChange(sync);
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
