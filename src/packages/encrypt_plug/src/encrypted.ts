import { ByteHolder, sameBytes } from './byte_holder';
import { utf8Encode } from './codec';

/** Bytes out of (or into) a cipher. Immutable: it keeps its own copy. */
export class Encrypted extends ByteHolder {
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
