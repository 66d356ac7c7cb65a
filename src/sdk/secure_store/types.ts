/**
 * Seals short secrets (the login token rows) with an application key that the platform's
 * protected key store keeps, so the database never holds them in clear.
 */
export interface ProtectedKeyStore {
  seal(plain: string): Promise<string>;
  /** Rejects when the text was not sealed with this installation's key or was altered. */
  open(sealed: string): Promise<string>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface PlatformKeyStoreLayer {
  /** The platform's own protected key store. */
  platformKeyStore: ProtectedKeyStore;
}
