import { replaceable } from '@/config/store';
import type { NativeCipher, NativeCipherLayer } from './types';

// No native module on the web: the AES helper deciphers with the browser's own (WebCrypto).
// Boxed, since "no native cipher" (null) is itself a value a test may stand in.
const seam = replaceable<{ cipher: NativeCipher | null }>(() => ({ cipher: null }));

export function nativeCipher(): NativeCipher | null {
  return seam.get().cipher;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  seam.set(next === undefined ? null : { cipher: next });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher }) satisfies NativeCipherLayer;
