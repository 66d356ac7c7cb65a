import { base64Encode, utf8Encode } from './codec';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Bytes out of (or into) a cipher. Immutable: it keeps its own copy. */
export class Encrypted {
  protected readonly _bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this._bytes = Uint8Array.from(bytes);
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }

  get base64(): string {
    return base64Encode(this._bytes);
  }

  /** Any Encrypted (a Key or an IV too) with the same bytes is equal. */
  equals(other: unknown): boolean {
    return other instanceof Encrypted && sameBytes(this._bytes, other._bytes);
  }
}

export class Key extends Encrypted {
  static fromUtf8(text: string): Key {
    return new Key(utf8Encode(text));
  }

  get length(): number {
    return this._bytes.length;
  }
}

export class IV extends Encrypted {
  static fromUtf8(text: string): IV {
    return new IV(utf8Encode(text));
  }
}
