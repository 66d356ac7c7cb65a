import type React from 'react';
import { createStore, storeFields } from '@/config/store';
import { debugPrint } from '@/config/debug_print';
import { bankProgress } from '@/state/app_signals';
import { showToast } from '@/state/toast';
import type { RouteHandle } from './navigation';

/** Statics of the tab frame; the frame sets the callbacks when it is initialised. */
export const tabFrameStore = createStore(() => ({
  /** The selected tab: 0 guide, 1 exam, 2 my. */
  PageCurrentIndex: 0,
  /** Pushes a screen; absent until the tab frame exists. */
  navigatorCallBack: undefined as undefined | ((build: () => React.ReactElement) => RouteHandle),
  /** Selects a tab; absent until the tab frame exists. */
  switchCallBack: undefined as undefined | ((index: number) => void),
  /** Set by the root build and then by the tab frame; toasts of loaders wait for it. */
  buildContext: undefined as unknown,
}));
export const TabBarPageState = storeFields(tabFrameStore);

// The bank loader's messages are toasts once there is a frame to show them over.
bankProgress.on((message) => {
  if (TabBarPageState.buildContext === undefined || TabBarPageState.buildContext === null) return;
  try {
    showToast(message);
  } catch (e) {
    debugPrint(e);
  }
});
