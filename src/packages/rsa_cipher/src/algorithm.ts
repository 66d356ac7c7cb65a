import { base64Decode, FormatException, utf8Encode } from '@/packages/encrypt_plug/encrypt';
import {
  bigIntToBytes,
  bitLength,
  bytesToBigInt,
  expectInteger,
  expectSequence,
  expectTagged,
  parseDer,
  TAG_BIT_STRING,
  TAG_OCTET_STRING,
} from './der';
import { Encrypted } from './encrypted';

export class RSAPublicKey {
  readonly kind = 'public' as const;
  constructor(
    readonly modulus: bigint,
    readonly exponent: bigint,
  ) {}
}

export class RSAPrivateKey {
  readonly kind = 'private' as const;
  constructor(
    readonly modulus: bigint,
    readonly privateExponent: bigint,
    readonly p: bigint,
    readonly q: bigint,
  ) {}
}

export type RSAKey = RSAPublicKey | RSAPrivateKey;

/** `length` bytes from a secure random source. */
export type RandomBytes = (length: number) => Uint8Array;

const BEGIN = '-----BEGIN';
const END = '-----END';
const HEADERS = {
  rsaPublic: '-----BEGIN RSA PUBLIC KEY-----',
  spki: '-----BEGIN PUBLIC KEY-----',
  rsaPrivate: '-----BEGIN RSA PRIVATE KEY-----',
  pkcs8: '-----BEGIN PRIVATE KEY-----',
};

/** PEM text to an RSA key: PKCS#1 and SubjectPublicKeyInfo public keys, PKCS#1 and PKCS#8 private keys. */
export class RSAKeyParser {
  parse(pem: string): RSAKey {
    const lines = pem.split(/\r\n|\r|\n/);
    const header = lines[0] ?? '';
    const body = () => pemBody(lines);
    switch (header) {
      case HEADERS.rsaPublic:
        return readPkcs1Public(body());
      case HEADERS.spki: {
        const seq = expectSequence(parseDer(body()).object);
        const bits = expectTagged(seq[1], TAG_BIT_STRING, 'BIT STRING');
        // The first content byte counts the unused bits.
        return readPkcs1Public(bits.subarray(1));
      }
      case HEADERS.rsaPrivate:
        return readPkcs1Private(body());
      case HEADERS.pkcs8: {
        const seq = expectSequence(parseDer(body()).object);
        return readPkcs1Private(expectTagged(seq[2], TAG_OCTET_STRING, 'OCTET STRING'));
      }
      default:
        throw new FormatException('Unable to parse key, invalid format.', header);
    }
  }
}

function pemBody(lines: string[]): Uint8Array {
  let i = 0;
  while (i < lines.length && lines[i].startsWith(BEGIN)) i++;
  const parts: string[] = [];
  for (; i < lines.length && !lines[i].startsWith(END); i++) parts.push(lines[i].trim());
  return base64Decode(parts.join(''));
}

function readPkcs1Public(der: Uint8Array): RSAPublicKey {
  const seq = expectSequence(parseDer(der).object);
  return new RSAPublicKey(expectInteger(seq[0]), expectInteger(seq[1]));
}

function readPkcs1Private(der: Uint8Array): RSAPrivateKey {
  const seq = expectSequence(parseDer(der).object);
  return new RSAPrivateKey(expectInteger(seq[1]), expectInteger(seq[3]), expectInteger(seq[4]), expectInteger(seq[5]));
}

/** Keys shorter than this are refused. The server's own key is 1024 bits, so that size must open. */
export const MIN_MODULUS_BITS = 1024;

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

/**
 * PKCS#1 v1.5 with the public key only: enciphering (block type 2, random padding) and
 * opening type-1 blocks that the holder of the private key made.
 */
export class RSA {
  readonly publicKey: RSAPublicKey;
  /** Bytes per block, from the modulus. */
  readonly blockLength: number;
  /** Most message bytes one block can carry. */
  readonly maxMessageLength: number;

  /** `randomBytes` fills the padding of enciphered blocks: the platform's secure source. */
  constructor(
    publicKey: RSAPublicKey,
    private readonly randomBytes: RandomBytes,
  ) {
    const bits = bitLength(publicKey.modulus);
    if (bits < MIN_MODULUS_BITS) throw new FormatException(`RSA key too short: ${bits} bits`);
    if (publicKey.exponent < 3n || publicKey.exponent % 2n === 0n) throw new FormatException('Invalid RSA public exponent');
    this.publicKey = publicKey;
    this.blockLength = Math.ceil(bits / 8);
    this.maxMessageLength = this.blockLength - 11;
  }

  encrypt(text: string): Encrypted {
    if (text.length === 0) throw new Error('The data cannot be null or empty.');
    return this.encryptBytes(utf8Encode(text));
  }

  encryptBytes(message: Uint8Array): Encrypted {
    const k = this.blockLength;
    if (message.length > this.maxMessageLength) throw new Error(`Message too long for one RSA block: ${message.length} bytes`);
    const block = new Uint8Array(k);
    block[1] = 0x02;
    const padEnd = k - message.length - 1;
    fillNonZero(block.subarray(2, padEnd), this.randomBytes);
    block[padEnd] = 0;
    block.set(message, padEnd + 1);
    const c = modPow(bytesToBigInt(block), this.publicKey.exponent, this.publicKey.modulus);
    return new Encrypted(bigIntToBytes(c, k));
  }

  /** Opens one type-1 block; any other block is an error. */
  decrypt(encrypted: Encrypted): Uint8Array {
    const k = this.blockLength;
    const data = encrypted.bytes;
    if (data.length !== k) throw new Error(`RSA block must be ${k} bytes, not ${data.length}`);
    const c = bytesToBigInt(data);
    if (c >= this.publicKey.modulus) throw new Error('RSA block out of range');
    const block = bigIntToBytes(modPow(c, this.publicKey.exponent, this.publicKey.modulus), k);
    if (block[0] !== 0x00 || block[1] !== 0x01) throw new Error('Invalid RSA block type');
    let i = 2;
    while (i < k && block[i] === 0xff) i++;
    if (i - 2 < 8 || i >= k || block[i] !== 0x00) throw new Error('Invalid RSA block padding');
    return block.slice(i + 1);
  }
}

function fillNonZero(out: Uint8Array, randomBytes: RandomBytes): void {
  let filled = 0;
  while (filled < out.length) {
    const r = randomBytes(out.length - filled + 16);
    for (let i = 0; i < r.length && filled < out.length; i++) if (r[i] !== 0) out[filled++] = r[i];
  }
}
