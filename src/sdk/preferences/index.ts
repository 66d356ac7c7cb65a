// Web: localStorage (the browser keeps it per origin); tests and storage-less hosts: memory.
import { memoryPreferences, setDefaultPreferences } from './store';
import type { PreferencesStore, PreferencesLayer } from './types';

function localStoragePreferences(): PreferencesStore {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (!ls) return memoryPreferences();
  return {
    async getString(key) {
      return ls.getItem(key);
    },
    async setString(key, value) {
      ls.setItem(key, value);
    },
    async remove(key) {
      ls.removeItem(key);
    },
  };
}

setDefaultPreferences(localStoragePreferences);

export * from './store';
/** @public The layer's own default, which the layer test finds in each platform's file. */
export { localStoragePreferences as defaultStore };

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultStore: localStoragePreferences }) satisfies PreferencesLayer;
