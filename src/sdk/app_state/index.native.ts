// Phone: React Native's AppState.
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { setDefaultAppStateSource } from './store';
import type { AppStateSource, LifecycleListener, LifecycleState, AppStateLayer } from './types';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

function appStateSource(): AppStateSource {
  return {
    inactiveIsInterruption: Platform.OS === 'android',
    subscribe(listener: LifecycleListener) {
      const sub = AppState.addEventListener('change', (s) => {
        const state = STATES[s];
        if (state) listener(state);
      });
      return () => sub.remove();
    },
  };
}

setDefaultAppStateSource(appStateSource);

export * from './store';
/** @public The layer's own default, which the layer test finds in each platform's file. */
export { appStateSource as defaultSource };
export type { LifecycleState } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultSource: appStateSource }) satisfies AppStateLayer;
