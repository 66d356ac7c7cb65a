import { replaceable } from '@/config/store';
import { getRandomValues } from 'expo-crypto';
import { chunked, webCryptoFiller } from './shared';
import type { SecureRandom, SecureRandomLayer } from './types';

// Hermes has no WebCrypto; expo-crypto reads the system's secure generator. Where a
// WebCrypto source exists (Node under tests) it is preferred, since the module mocks give zeros.
const platformSource: SecureRandom = chunked(webCryptoFiller() ?? ((b) => getRandomValues(b)));

const source = replaceable<SecureRandom>(() => platformSource);

export function secureRandomBytes(n: number): Uint8Array {
  return source.get().fill(new Uint8Array(n));
}

export function setSecureRandom(next: SecureRandom | null): void {
  source.set(next);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ secureRandomBytes, setSecureRandom }) satisfies SecureRandomLayer;
