import { chunked, unavailable, webCryptoFiller } from './shared';
import type { SecureRandom } from './types';

// Browsers and Node: WebCrypto.
const platformSource: SecureRandom = (() => {
  const f = webCryptoFiller();
  return f ? chunked(f) : unavailable();
})();

let source: SecureRandom = platformSource;

export function secureRandomBytes(n: number): Uint8Array {
  return source.fill(new Uint8Array(n));
}

/** Tests may fix the source; null restores the platform's. */
export function setSecureRandom(next: SecureRandom | null): void {
  source = next ?? platformSource;
}
