// Web: the page's visibility; a hidden tab is an app in the background.
import { setDefaultAppStateSource } from './store';
import type { AppStateSource, LifecycleListener, AppStateLayer } from './types';

function visibilitySource(): AppStateSource {
  return {
    inactiveIsInterruption: false,
    subscribe(listener: LifecycleListener) {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return () => undefined;
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

setDefaultAppStateSource(visibilitySource);

export * from './store';
/** @public The layer's own default, which the layer test finds in each platform's file. */
export { visibilitySource as defaultSource };
export type { LifecycleState } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultSource: visibilitySource }) satisfies AppStateLayer;
