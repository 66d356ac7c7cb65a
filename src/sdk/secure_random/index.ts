import { replaceable } from '@/config/store';
import { chunked, unavailable, webCryptoFiller } from './shared';
import type { SecureRandom, SecureRandomLayer } from './types';

// Browsers and Node: WebCrypto.
const platformSource: SecureRandom = (() => {
  const f = webCryptoFiller();
  return f ? chunked(f) : unavailable();
})();

const source = replaceable<SecureRandom>(() => platformSource);

export function secureRandomBytes(n: number): Uint8Array {
  return source.get().fill(new Uint8Array(n));
}

/** Tests may fix the source; null restores the platform's. */
export function setSecureRandom(next: SecureRandom | null): void {
  source.set(next);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ secureRandomBytes, setSecureRandom }) satisfies SecureRandomLayer;
