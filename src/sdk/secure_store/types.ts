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

/** What the layer's index exports, over whichever platform store it was built with. */
export interface SecureStoreLayer {
  protectedKeyStore(): ProtectedKeyStore;
  setProtectedKeyStore(store: ProtectedKeyStore | null): void;
  memoryKeyStore(): ProtectedKeyStore;
  SEALED_PREFIX: string;
  sealTokenRow(authorization: string): Promise<string>;
  isClearTokenRow(desc: string): boolean;
  openTokenRow(desc: string): Promise<string>;
}
