import { gcm } from '@noble/ciphers/aes.js';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../packages/encrypt_plug/src/codec';
import { secureRandomBytes } from '../secure_random';
import type { ProtectedKeyStore } from './types';

/** Prefix of a sealed text: AES-256-GCM, 12-byte nonce, then cipher text and tag, Base64. */
export const SEALED_PREFIX = 'p1:';

export function gcmSealer(getKey: () => Promise<Uint8Array>): ProtectedKeyStore {
  return {
    async seal(plain) {
      const key = await getKey();
      const nonce = secureRandomBytes(12);
      const sealed = gcm(key, nonce).encrypt(utf8Encode(plain));
      const out = new Uint8Array(12 + sealed.length);
      out.set(nonce);
      out.set(sealed, 12);
      return SEALED_PREFIX + base64Encode(out);
    },
    async open(text) {
      if (!text.startsWith(SEALED_PREFIX)) throw new Error('not a sealed text');
      const bytes = base64Decode(text.slice(SEALED_PREFIX.length));
      if (bytes.length < 12 + 16) throw new Error('sealed text too short');
      const key = await getKey();
      return utf8Decode(gcm(key, bytes.subarray(0, 12)).decrypt(bytes.subarray(12)), true);
    },
  };
}

/** An installation key that lives only as long as the process: tests and tools. */
export function memoryKeyStore(): ProtectedKeyStore {
  const key = secureRandomBytes(32);
  return gcmSealer(async () => key);
}
