/** A cryptographically secure random source. */
export interface SecureRandom {
  /** Fills `bytes` with random bytes and gives it back. Throws when no secure source exists. */
  fill(bytes: Uint8Array): Uint8Array;
}
