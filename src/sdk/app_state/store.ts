import { createSignal, replaceable } from '@/config/store';
import type { AppStateSource, LifecycleListener, LifecycleState } from './types';

const current = replaceable<AppStateSource>(() => fakeAppState());

/** The platform file chooses the default source. */
export function setDefaultAppStateSource(make: () => AppStateSource): void {
  current.setPlatform(make);
}

/** Tests install their own source; null goes back to the platform's. */
export function setAppStateSource(source: AppStateSource | null): void {
  current.set(source);
}

function source(): AppStateSource {
  return current.get();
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
