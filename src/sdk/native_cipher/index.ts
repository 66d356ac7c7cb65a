import { replaceable } from '@/config/store';
import type { NativeBase64 } from '@/packages/encrypt_plug/encrypt';
import type { NativeCipher, NativeCipherLayer } from './types';

// No native module on the web: the AES helper deciphers with the browser's own (WebCrypto) and
// decodes with the browser's Base64.
// Boxed, since "no native cipher" (null) is itself a value a test may stand in.
const seam = replaceable<{ cipher: NativeCipher | null }>(() => ({ cipher: null }));
const base64Seam = replaceable<{ base64: NativeBase64 | null }>(() => ({ base64: null }));

export function nativeCipher(): NativeCipher | null {
  return seam.get().cipher;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  seam.set(next === undefined ? null : { cipher: next });
}

export function nativeBase64(): NativeBase64 | null {
  return base64Seam.get().base64;
}

export function setNativeBase64(next: NativeBase64 | null | undefined): void {
  base64Seam.set(next === undefined ? null : { base64: next });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher, nativeBase64, setNativeBase64 }) satisfies NativeCipherLayer;
