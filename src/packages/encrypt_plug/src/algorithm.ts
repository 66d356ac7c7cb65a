import type { Encrypted, IV } from './encrypted';

/** AES-CBC deciphering in native code, which the phone hands in where its build has it. */
export interface NativeCbc {
  /** Whole blocks in; the PKCS#7 padding is checked and taken off (a bad one: "invalid padding"). */
  decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

/** A symmetric cipher over whole byte strings. */
export interface Algorithm {
  encrypt(bytes: Uint8Array, iv: IV): Encrypted;
  decrypt(encrypted: Encrypted, iv: IV): Uint8Array;
}
