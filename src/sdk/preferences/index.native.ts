// Phone: AsyncStorage. Loaded on first use, so a host without the native module (jest)
// falls back to memory instead of failing at import.
import { memoryPreferences, setDefaultPreferences } from './store';
import type { PreferencesLayer, PreferencesStore } from './types';

function asyncStoragePreferences(): PreferencesStore {
  let storage: typeof import('@react-native-async-storage/async-storage').default;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('@react-native-async-storage/async-storage').default;
    if (!storage) return memoryPreferences();
  } catch {
    return memoryPreferences();
  }
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}

setDefaultPreferences(asyncStoragePreferences);

export * from './store';
/** @public The layer's own default, which the layer test finds in each platform's file. */
export { asyncStoragePreferences as defaultStore };

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultStore: asyncStoragePreferences }) satisfies PreferencesLayer;
