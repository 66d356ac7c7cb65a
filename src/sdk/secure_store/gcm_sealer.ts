import { gcm } from '@noble/ciphers/aes.js';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/packages/encrypt_plug/encrypt';
import { secureRandomBytes } from '@/sdk/secure_random';
import type { ProtectedKeyStore } from './types';

/** Prefix of a sealed text: AES-256-GCM, 12-byte nonce, then cipher text and tag, Base64. */
export const SEALED_PREFIX = 'p1:';

/** Where the installation key comes from, and AES-256-GCM under it (the tag at the end of the cipher text). */
export interface GcmEngine<K> {
  key(): Promise<K>;
  encrypt(key: K, nonce: Uint8Array, plain: Uint8Array): Uint8Array | Promise<Uint8Array>;
  decrypt(key: K, nonce: Uint8Array, sealed: Uint8Array): Uint8Array | Promise<Uint8Array>;
}

/** Seals into the SEALED_PREFIX form with whichever AES-GCM the platform has. */
export function gcmStore<K>(engine: GcmEngine<K>): ProtectedKeyStore {
  return {
    async seal(plain) {
      const key = await engine.key();
      const nonce = secureRandomBytes(12);
      const sealed = await engine.encrypt(key, nonce, utf8Encode(plain));
      const out = new Uint8Array(12 + sealed.length);
      out.set(nonce);
      out.set(sealed, 12);
      return SEALED_PREFIX + base64Encode(out);
    },
    async open(text) {
      if (!text.startsWith(SEALED_PREFIX)) throw new Error('not a sealed text');
      const bytes = base64Decode(text.slice(SEALED_PREFIX.length));
      if (bytes.length < 12 + 16) throw new Error('sealed text too short');
      const key = await engine.key();
      return utf8Decode(await engine.decrypt(key, bytes.subarray(0, 12), bytes.subarray(12)), true);
    },
  };
}

/** The script implementation of AES-GCM, for a key whose bytes the app may hold. */
export function gcmSealer(getKey: () => Promise<Uint8Array>): ProtectedKeyStore {
  return gcmStore({
    key: getKey,
    encrypt: (key, nonce, plain) => gcm(key, nonce).encrypt(plain),
    decrypt: (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
  });
}

/** An installation key that lives only as long as the process: tests and tools. */
export function memoryKeyStore(): ProtectedKeyStore {
  const key = secureRandomBytes(32);
  return gcmSealer(async () => key);
}
