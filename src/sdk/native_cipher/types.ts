/** AES-CBC deciphering in native code: a whole bank in about a millisecond. */
export interface NativeCipher {
  /** Whole blocks in; the PKCS#7 padding is checked and taken off (a bad one: "invalid padding"). */
  decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface NativeCipherLayer {
  /** The native cipher, or null where the app runs without one (Expo Go, the web, tests). */
  nativeCipher(): NativeCipher | null;
  /** Tests and benchmarks stand one in, or null for none; undefined restores the platform's. */
  setNativeCipher(next: NativeCipher | null | undefined): void;
}
