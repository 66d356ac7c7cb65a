import { createSignal } from '@/config/store';
import type { AppStateSource, LifecycleListener, LifecycleState } from './types';

let platformSource: () => AppStateSource = () => fakeAppState();
let current: AppStateSource | null = null;

/** The platform file chooses the default source. */
export function setDefaultAppStateSource(make: () => AppStateSource): void {
  platformSource = make;
}

/** Tests install their own source; null goes back to the platform's. */
export function setAppStateSource(source: AppStateSource | null): void {
  current = source;
}

function source(): AppStateSource {
  if (!current) current = platformSource();
  return current;
}

/** Calls `listener` with every lifecycle change until the returned function is called. */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  return source().subscribe(listener);
}

export function inactiveIsInterruption(): boolean {
  return source().inactiveIsInterruption;
}

/** A source driven by hand: `emit` sends a change to every listener. */
export function fakeAppState(inactiveIsInterruptionValue = false): AppStateSource & { emit(state: LifecycleState): void } {
  const changes = createSignal<LifecycleState>();
  return {
    inactiveIsInterruption: inactiveIsInterruptionValue,
    subscribe: (l: LifecycleListener) => changes.on(l),
    emit: changes.emit,
  };
}
