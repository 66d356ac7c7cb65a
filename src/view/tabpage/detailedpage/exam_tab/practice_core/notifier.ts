import { useEffect, useReducer } from 'react';

/** State held outside React that asks its views to draw again when it changes. */
export class Notifier {
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Redraws every view of this state. */
  rebuild(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Draws the component again whenever the state rebuilds. */
export function useRebuild(state: Notifier): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(bump), [state]);
}
