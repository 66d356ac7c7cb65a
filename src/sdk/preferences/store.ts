import { replaceable } from '@/config/store';
import type { PreferencesStore } from './types';

/** Keeps values in memory only (tests, and a browser without storage). */
export function memoryPreferences(): PreferencesStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    async getString(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

const current = replaceable<PreferencesStore>(memoryPreferences);

/** The platform file chooses the default engine. */
export function setDefaultPreferences(make: () => PreferencesStore): void {
  current.setPlatform(make);
}

/** Tests install their own store; null goes back to the platform's. */
export function setPreferencesStore(store: PreferencesStore | null): void {
  current.set(store);
}

/** The store, made on first use and kept for the process. */
export async function getPreferences(): Promise<PreferencesStore> {
  return current.get();
}

export async function getString(key: string): Promise<string | null> {
  return (await getPreferences()).getString(key);
}

export async function setString(key: string, value: string): Promise<void> {
  return (await getPreferences()).setString(key, value);
}
