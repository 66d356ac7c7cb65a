/** A small key-value preferences store (string keys, small values). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface PreferencesLayer {
  /** The platform's store, used until a test sets another. */
  defaultStore(): PreferencesStore;
}
