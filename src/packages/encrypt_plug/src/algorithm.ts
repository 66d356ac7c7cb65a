import type { Encrypted, IV } from './encrypted';

/** A symmetric cipher over whole byte strings. */
export interface Algorithm {
  encrypt(bytes: Uint8Array, iv: IV): Encrypted;
  decrypt(encrypted: Encrypted, iv: IV): Uint8Array;
}
