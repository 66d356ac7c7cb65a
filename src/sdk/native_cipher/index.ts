import type { NativeCipher, NativeCipherLayer } from './types';

// No native module on the web: the AES helper deciphers with the browser's own (WebCrypto).
let standIn: NativeCipher | null = null;

export function nativeCipher(): NativeCipher | null {
  return standIn;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  standIn = next ?? null;
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher }) satisfies NativeCipherLayer;
