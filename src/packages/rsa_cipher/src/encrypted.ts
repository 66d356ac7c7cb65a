import { ByteHolder, sameBytes } from '@/packages/encrypt_plug/encrypt';

/** The bytes of one RSA operation. Unlike the AES helper's holder, only this exact class compares equal. */
export class Encrypted extends ByteHolder {
  equals(other: unknown): boolean {
    if (!(other instanceof Encrypted) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return sameBytes(this._bytes, other._bytes);
  }
}
