import type { Algorithm, NativeCbc } from './src/algorithm';
import { base64DecodeInTurns, BASE64_SLICE, type NativeBase64, utf8Decode, utf8DecodeInTurns, utf8Encode } from './src/codec';
import { EventTurns, type Turns } from './src/turns';
import { Encrypted, IV, Key } from './src/encrypted';
import { AES } from './src/algorithms/aes';

export { Encrypted, IV, Key } from './src/encrypted';
export type { Algorithm, NativeCbc } from './src/algorithm';
export { ByteHolder, sameBytes } from './src/byte_holder';
export { EventTurns, type Turns } from './src/turns';
export { base64Decode, base64Encode, FormatException, utf8Decode, utf8Encode } from './src/codec';
export type { NativeBase64 } from './src/codec';

/** What the phone hands in of its native code, where its build has it. */
export interface NativeCode {
  cbc?: NativeCbc | null;
  base64?: NativeBase64 | null;
}

export class Encrypter {
  constructor(readonly algo: Algorithm) {}

  encryptBytes(bytes: Uint8Array, iv: IV): Encrypted {
    return this.algo.encrypt(bytes, iv);
  }

  encrypt(text: string, iv: IV): Encrypted {
    return this.algo.encrypt(utf8Encode(text), iv);
  }

  decryptBytes(encrypted: Encrypted, iv: IV): Uint8Array {
    return Uint8Array.from(this.algo.decrypt(encrypted, iv));
  }

  /** Malformed UTF-8 in the plain bytes becomes U+FFFD rather than an error. */
  decrypt(encrypted: Encrypted, iv: IV): string {
    return utf8Decode(this.algo.decrypt(encrypted, iv));
  }
}

/** Enciphers `text` with the given key and IV texts (their UTF-8 bytes); gives Base64. */
export async function plugAesEncodeString(text: string, keyText: string, ivText: string): Promise<string> {
  const encrypter = new Encrypter(new AES(Key.fromUtf8(keyText)));
  return encrypter.encrypt(text, IV.fromUtf8(ivText)).base64;
}

/**
 * Deciphers a Base64 cipher text; the key's length in bytes picks AES-128, -192 or -256. The
 * phone decodes and deciphers with the native code it is handed, if any; what has no native
 * code runs in slices, giving the event thread back between them.
 */
export async function plugAesDecodeString(
  cipherText: string,
  keyText: string,
  ivText: string,
  turns: Turns = new EventTurns(),
  native: NativeCode = {},
): Promise<string> {
  const aes = new AES(Key.fromUtf8(keyText));
  const iv = IV.fromUtf8(ivText);
  const cipher = await base64DecodeInTurns(cipherText, turns, BASE64_SLICE, native.base64 ?? null);
  const plain = await aes.decryptAsync(cipher, iv, turns, native.cbc ?? null);
  // Malformed UTF-8 becomes U+FFFD, as Encrypter.decrypt gives.
  return utf8DecodeInTurns(plain, turns);
}
