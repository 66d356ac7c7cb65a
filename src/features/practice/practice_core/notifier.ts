import { ownStore, useStore } from '@/config/store';

/** State held outside React that asks its views to draw again when it changes. */
export class Notifier {
  /** Counts the rebuilds; its views read it with `useStore`. */
  readonly rebuilds = ownStore(0);

  subscribe(listener: () => void): () => void {
    return this.rebuilds.subscribe(listener);
  }

  /** Redraws every view of this state. */
  rebuild(): void {
    this.rebuilds.set((n) => n + 1);
  }
}

/** Draws the component again whenever the state rebuilds. */
export function useRebuild(state: Notifier): void {
  useStore(state.rebuilds);
}
