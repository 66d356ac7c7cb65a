// Placeholder until the return-to-foreground advertising lands; the tab frame creates one
// and forwards every app-lifecycle change to it.
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export class AppLifecycleObserver {
  constructor(public pausedMillis = 0) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    void state;
  }
}
