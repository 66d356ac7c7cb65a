import { useEffect, useReducer } from 'react';
import { createSignal } from '@/config/store';

/** State held outside React that asks its views to draw again when it changes. */
export class Notifier {
  private readonly changed = createSignal();

  subscribe(listener: () => void): () => void {
    return this.changed.on(listener);
  }

  /** Redraws every view of this state. */
  rebuild(): void {
    this.changed.emit();
  }
}

/** Draws the component again whenever the state rebuilds. */
export function useRebuild(state: Notifier): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(bump), [state]);
}
