import { base64Encode } from './codec';

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Cipher bytes that keep their own copy and hand out copies; each kind decides what it equals. */
export abstract class ByteHolder {
  protected readonly _bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this._bytes = new Uint8Array(bytes);
  }

  get bytes(): Uint8Array {
    return new Uint8Array(this._bytes);
  }

  get base64(): string {
    return base64Encode(this._bytes);
  }

  abstract equals(other: unknown): boolean;
}
