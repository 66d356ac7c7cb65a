/*
 * Turns a WebCrypto-style filler into a SecureRandom for buffers of any length, or supplies one
 * that throws only when used.
 */
import type { SecureRandom } from './types';

type Filler = (bytes: Uint8Array) => Uint8Array;

export function webCryptoFiller(): Filler | null {
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  return c && typeof c.getRandomValues === 'function' ? (b) => c.getRandomValues!(b) : null;
}

/** getRandomValues accepts at most 65,536 bytes a call. */
export function chunked(fill: Filler): SecureRandom {
  return {
    fill(bytes) {
      // Each subarray shares the caller's memory, so `bytes` is filled in place: 70,000 bytes take
      // calls of 65,536 and 4,464.
      for (let i = 0; i < bytes.length; i += 65536) fill(bytes.subarray(i, Math.min(bytes.length, i + 65536)));
      return bytes;
    },
  };
}

export function unavailable(): SecureRandom {
  return {
    fill() {
      throw new Error('no secure random source on this platform');
    },
  };
}
