import type { NativeBase64 } from '@/packages/encrypt_plug/encrypt';
import type { NativeCipher } from './types';

/** The part of Node's `crypto` API that react-native-quick-crypto offers alike. */
export interface NodeStyleCrypto {
  createDecipheriv(
    algorithm: string,
    key: Uint8Array,
    iv: Uint8Array,
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array };
}

export function nodeStyleCipher(crypto: NodeStyleCrypto): NativeCipher {
  return {
    async decryptCbc(key, iv, data) {
      const decipher = crypto.createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
      const head = decipher.update(data);
      let tail: Uint8Array;
      try {
        tail = decipher.final();
      } catch {
        // The key and IV lengths were checked before: a bad padding is what is left.
        throw new Error('invalid padding');
      }
      const plain = new Uint8Array(head.length + tail.length);
      plain.set(head);
      plain.set(tail, head.length);
      return plain;
    },
  };
}

/** The part of react-native-quick-base64 that the codec takes. */
export interface QuickBase64 {
  toByteArray(text: string): Uint8Array;
  fromByteArray(bytes: Uint8Array): string;
}

export function quickBase64(module: QuickBase64): NativeBase64 {
  return { decode: (text) => module.toByteArray(text), encode: (bytes) => module.fromByteArray(bytes) };
}
