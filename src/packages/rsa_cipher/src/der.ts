/** Just enough DER for RSA keys: SEQUENCE, INTEGER, BIT STRING, OCTET STRING (others kept raw). */
export const TAG_INTEGER = 0x02;
export const TAG_BIT_STRING = 0x03;
export const TAG_OCTET_STRING = 0x04;
export const TAG_SEQUENCE = 0x30;

export interface DerObject {
  tag: number;
  content: Uint8Array;
  /** Children of a SEQUENCE. */
  elements?: DerObject[];
}

export class DerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DerError';
  }
}

/** Parses the DER object at `offset`; gives it and the offset after it. */
export function parseDer(bytes: Uint8Array, offset = 0): { object: DerObject; next: number } {
  if (offset + 2 > bytes.length) throw new DerError('DER data ends early');
  const tag = bytes[offset];
  let len = bytes[offset + 1];
  let pos = offset + 2;
  // A set high bit means the low seven bits give the number of length bytes that follow: 82 01 0A
  // reads as n = 2 and len = 1 * 256 + 10 = 266. Zero length bytes (the indefinite form) and more
  // than four are refused.
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || pos + n > bytes.length) throw new DerError('Unsupported DER length');
    len = 0;
    // Multiplying instead of shifting keeps a four-byte length positive; `<<` works on signed
    // 32-bit values, so a top byte of 80 or more would turn negative and slip past the bounds
    // check below.
    for (let i = 0; i < n; i++) len = len * 256 + bytes[pos + i];
    pos += n;
  }
  if (pos + len > bytes.length) throw new DerError('DER length beyond data');
  // A view into the input's memory, not a copy: changing the input later changes the parsed object
  // too.
  const content = bytes.subarray(pos, pos + len);
  const object: DerObject = { tag, content };
  if (tag === TAG_SEQUENCE) {
    object.elements = [];
    let p = 0;
    while (p < content.length) {
      // Offsets here are relative to `content`, so a child whose length runs past its parent fails
      // the bounds checks.
      const r = parseDer(content, p);
      object.elements.push(r.object);
      p = r.next;
    }
  }
  return { object, next: pos + len };
}

export function expectSequence(o: DerObject | undefined): DerObject[] {
  if (!o || o.tag !== TAG_SEQUENCE || !o.elements) throw new DerError('Expected a DER SEQUENCE');
  return o.elements;
}

export function expectInteger(o: DerObject | undefined): bigint {
  if (!o || o.tag !== TAG_INTEGER || o.content.length === 0) throw new DerError('Expected a DER INTEGER');
  // RSA values are never negative; a leading 0x00 keeps the sign bit clear.
  if (o.content[0] & 0x80) throw new DerError('Negative INTEGER in key');
  return bytesToBigInt(o.content);
}

export function expectTagged(o: DerObject | undefined, tag: number, what: string): Uint8Array {
  if (!o || o.tag !== tag) throw new DerError(`Expected a DER ${what}`);
  return o.content;
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  // BigInt('0x') throws, hence the separate case for no bytes.
  return hex.length === 0 ? 0n : BigInt('0x' + hex);
}

/** Big-endian, left-padded to `length` bytes. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  let hex = value.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  if (hex.length / 2 > length) throw new DerError('Integer too large for its block');
  const out = new Uint8Array(length);
  // For 0x1ff in 4 bytes, the hex is evened to '01ff', start is 2 and the result is 00 00 01 ff.
  const start = length - hex.length / 2;
  for (let i = 0; i < hex.length / 2; i++) out[start + i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

export function bitLength(value: bigint): number {
  // Zero prints as '0', one digit long, so it is handled apart.
  return value === 0n ? 0 : value.toString(2).length;
}
