/** A cryptographically secure random source. */
export interface SecureRandom {
  /** Fills `bytes` with random bytes and gives it back. Throws when no secure source exists. */
  fill(bytes: Uint8Array): Uint8Array;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface SecureRandomLayer {
  secureRandomBytes(n: number): Uint8Array;
  setSecureRandom(next: SecureRandom | null): void;
}
