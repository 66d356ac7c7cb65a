import { base64Encode } from '../../encrypt_plug/src/codec';

/** The bytes of one RSA operation. Unlike the AES helper's holder, only this exact class compares equal. */
export class Encrypted {
  private readonly _bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this._bytes = Uint8Array.from(bytes);
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }

  get base64(): string {
    return base64Encode(this._bytes);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Encrypted) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const a = this._bytes;
    const b = other._bytes;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}
