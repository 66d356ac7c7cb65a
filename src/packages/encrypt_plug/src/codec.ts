import type { Turns } from './turns';

/**
 * Base64 (RFC 4648, standard alphabet, "=" padding) and UTF-8: through the platform where it
 * has them (a whole bank decodes in a fraction of a millisecond instead of several), in plain
 * script where it does not. Either way the decoders are equally strict.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

type Base64Platform = {
  fromBase64?: (text: string, options: { lastChunkHandling: 'loose' }) => Uint8Array;
};
type BufferLike = {
  from(text: string, encoding: 'base64'): Uint8Array;
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(e: 'base64'): string };
};
const nativeFromBase64 = (Uint8Array as unknown as Base64Platform).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as unknown as { toBase64?: () => string }).toBase64;
const NodeBuffer = (globalThis as { Buffer?: BufferLike }).Buffer;
const platformAtob = (globalThis as { atob?: (text: string) => string }).atob;
const platformBtoa = (globalThis as { btoa?: (text: string) => string }).btoa;

export function base64Encode(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  if (NodeBuffer) return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  if (platformBtoa) {
    let binary = '';
    for (let p = 0; p < bytes.length; p += 0x4000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(p, p + 0x4000) as unknown as number[]);
    }
    return platformBtoa(binary);
  }
  return base64EncodeJs(bytes);
}

/** Node's Buffer, as lenient as a phone's native decoder. */
const nodeBase64: NativeBase64 | null = NodeBuffer
  ? {
      decode(text) {
        const b = NodeBuffer.from(text, 'base64');
        return new Uint8Array(b.buffer, b.byteOffset, b.length);
      },
      encode: (bytes) => NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    }
  : null;

/**
 * Strict: the length must be a multiple of 4 and only the last two characters may be "=".
 * The platform decoders are more lenient, so their result counts only when it cannot come from
 * a text the script decoder refuses; otherwise the script decoder gives the strict verdict.
 * The browser's and atob skip only white space (which leaves fewer bytes than the length
 * promises) and refuse other strangers; Node's skips strangers too, takes URL-safe letters and
 * reads a character beyond ASCII by its low byte (see `nativeStrict`).
 */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64 length');
  const expected = base64Length(text);
  let bytes: Uint8Array | null = null;
  try {
    if (nativeFromBase64) {
      bytes = nativeFromBase64(text, { lastChunkHandling: 'loose' });
      if (bytes.length !== expected) bytes = null;
    } else if (nodeBase64) {
      bytes = nativeStrict(text, nodeBase64);
    } else if (platformAtob) {
      const binary = platformAtob(text);
      if (binary.length === expected) {
        bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      }
    }
  } catch {
    bytes = null;
  }
  return bytes ?? base64DecodeJs(text);
}

/** The same in plain script, for platforms without base64. */
export function base64EncodeJs(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Base64 in native code, which the phone hands in where its build has it. */
export interface NativeBase64 {
  /** May be lenient: the codec takes only what the strict decoder would give. */
  decode(text: string): Uint8Array;
  encode(bytes: Uint8Array): string;
}

/** Characters of Base64 decoded between two checks of the turn (a multiple of 4). */
export const BASE64_SLICE = 32768;

/**
 * `base64Decode` for large texts: at once where the platform (or the native decoder handed in)
 * decodes a whole text natively, otherwise in slices with the turn checked before each (atob
 * still does each slice where there is one). As strict as `base64Decode`.
 */
export async function base64DecodeInTurns(
  text: string,
  turns: Turns,
  slice = BASE64_SLICE,
  native: NativeBase64 | null = null,
): Promise<Uint8Array> {
  if (native) {
    const bytes = nativeStrict(text, native);
    if (bytes) return bytes;
  } else if (nativeFromBase64 || NodeBuffer) return base64Decode(text);
  return base64DecodeInSlices(text, turns, slice);
}

/**
 * The native decoder's bytes where no text the script decoder refuses can give them; null lets
 * the script decide. It skips strangers and white space (fewer bytes than the length promises),
 * takes URL-safe letters and reads a character beyond ASCII by its low byte: the last is ruled
 * out by the engine's encoder where it has `encodeInto` (Hermes since React Native 0.74), else
 * by encoding the bytes back to the very text.
 */
function nativeStrict(text: string, native: NativeBase64): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  try {
    const bytes = native.decode(text);
    if (bytes.length !== base64Length(text) || text.indexOf('-') >= 0 || text.indexOf('_') >= 0) return null;
    return (asciiOnly(text) ?? native.encode(bytes) === text) ? bytes : null;
  } catch {
    return null;
  }
}

/** Whether every character of `text` is ASCII, where the engine can tell in native code. */
function asciiOnly(text: string): boolean | null {
  if (!platformEncoder?.encodeInto) return null;
  // A character beyond ASCII takes two bytes or more: the text then does not fit its length.
  return platformEncoder.encodeInto(text, new Uint8Array(text.length)).read === text.length;
}

/** The slices of `base64DecodeInTurns`: atob where there is one, else plain script. */
export async function base64DecodeInSlices(text: string, turns: Turns, slice = BASE64_SLICE): Promise<Uint8Array> {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64 length');
  const out = new Uint8Array(base64Length(text));
  const step = Math.max(4, slice - (slice % 4));
  let o = 0;
  for (let from = 0; from < text.length; from += step) {
    await turns.check();
    o = base64DecodeSlice(text, from, Math.min(text.length, from + step), out, o);
  }
  return out;
}

function base64DecodeSlice(text: string, from: number, to: number, out: Uint8Array, at: number): number {
  if (platformAtob) {
    try {
      const binary = platformAtob(text.slice(from, to));
      // Fewer bytes: white space or padding inside the text, which the script decoder refuses.
      const expected = ((to - from) / 4) * 3 - (to === text.length ? (text.length / 4) * 3 - base64Length(text) : 0);
      if (binary.length === expected) {
        for (let i = 0; i < expected; i++) out[at + i] = binary.charCodeAt(i);
        return at + expected;
      }
    } catch {
      // the script decoder gives the verdict
    }
  }
  return base64DecodeInto(text, from, to, out, at);
}

/** The same in plain script, for platforms without base64. */
export function base64DecodeJs(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64 length');
  const out = new Uint8Array(base64Length(text));
  base64DecodeInto(text, 0, text.length, out, 0);
  return out;
}

/** Bytes that a Base64 text of a length that is a multiple of 4 gives. */
export function base64Length(text: string): number {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

/**
 * Decodes `text[from, to)` (a multiple of 4 characters; "=" only at the very end of `text`)
 * into `out` at `at`; gives the offset after the last byte.
 */
export function base64DecodeInto(text: string, from: number, to: number, out: Uint8Array, at: number): number {
  const lookup = LOOKUP;
  // The last group of the whole text may carry padding: decoded on its own below.
  const body = to === text.length && to > from ? to - 4 : to;
  let o = at;
  for (let i = from; i < body; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 127) throw new FormatException('Invalid base64 character');
    const v0 = lookup[c0];
    const v1 = lookup[c1];
    const v2 = lookup[c2];
    const v3 = lookup[c3];
    if ((v0 | v1 | v2 | v3) < 0) throw new FormatException('Invalid base64 character');
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    out[o] = n >> 16;
    out[o + 1] = n >> 8;
    out[o + 2] = n;
    o += 3;
  }
  if (body === to) return o;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  let n = 0;
  for (let j = 0; j < 4; j++) {
    const c = text.charCodeAt(body + j);
    if (c === 61 /* = */ && j >= 4 - pad) {
      n <<= 6;
      continue;
    }
    const v = c < 128 ? lookup[c] : -1;
    if (v < 0) throw new FormatException('Invalid base64 character');
    n = (n << 6) | v;
  }
  out[o++] = (n >> 16) & 255;
  if (pad < 2) out[o++] = (n >> 8) & 255;
  if (pad < 1) out[o++] = n & 255;
  return o;
}

type Encoder = {
  encode(text: string): Uint8Array;
  encodeInto?(text: string, into: Uint8Array): { read: number; written: number };
};
const PlatformEncoder = (globalThis as { TextEncoder?: new () => Encoder }).TextEncoder;
const platformEncoder = PlatformEncoder ? new PlatformEncoder() : null;

/** Lone surrogates become U+FFFD, as the platform's encoder does. */
export function utf8Encode(text: string): Uint8Array {
  return platformEncoder ? platformEncoder.encode(text) : utf8EncodeJs(text);
}

export function utf8EncodeJs(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

type Decoder = { decode(bytes: Uint8Array): string };
type DecoderClass = new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => Decoder;
const platformDecoders = workingDecoders((globalThis as { TextDecoder?: DecoderClass }).TextDecoder);

/**
 * The engine's decoders, where it has a TextDecoder that takes both options and reads as the
 * script decoder does (a phone's engine may have one without them): the BOM kept, a malformed
 * sequence replaced, or refused when strict.
 */
function workingDecoders(Platform: DecoderClass | undefined): { lenient: Decoder; strict: Decoder } | null {
  if (!Platform) return null;
  try {
    const lenient = new Platform('utf-8', { fatal: false, ignoreBOM: true });
    const strict = new Platform('utf-8', { fatal: true, ignoreBOM: true });
    const probe = Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xe4, 0xb8, 0x62);
    if (lenient.decode(probe) !== '\ufeffa\ufffdb') return null;
    try {
      strict.decode(probe);
      return null;
    } catch {
      return { lenient, strict };
    }
  } catch {
    return null;
  }
}

/**
 * `strict`: a malformed sequence is an error; otherwise it becomes U+FFFD. A leading BOM is
 * kept. Uses the platform's decoder where there is one (a whole bank decodes several times faster).
 */
export function utf8Decode(bytes: Uint8Array, strict = false): string {
  if (!platformDecoders) return utf8DecodeJs(bytes, strict);
  try {
    return (strict ? platformDecoders.strict : platformDecoders.lenient).decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 sequence');
  }
}

/** Bytes of UTF-8 decoded in script between two checks of the turn. */
export const UTF8_SLICE = 32768;

/**
 * `utf8Decode` (lenient) for large texts: at once through the platform's decoder, otherwise in
 * slices cut between sequences, with the turn checked between them.
 */
export async function utf8DecodeInTurns(bytes: Uint8Array, turns: Turns, slice = UTF8_SLICE): Promise<string> {
  return platformDecoders ? utf8Decode(bytes) : utf8DecodeInSlices(bytes, turns, slice);
}

/** The slices of `utf8DecodeInTurns` in plain script. */
export async function utf8DecodeInSlices(bytes: Uint8Array, turns: Turns, slice = UTF8_SLICE): Promise<string> {
  const step = Math.max(4, slice);
  const parts: string[] = [];
  for (let from = 0; from < bytes.length;) {
    await turns.check();
    const end = Math.min(bytes.length, from + step);
    const to = end === bytes.length ? end : utf8CutBefore(bytes, from, end);
    utf8DecodeRange(bytes, from, to, false, parts);
    from = to;
  }
  return parts.join('');
}

/** The same in plain script: one U+FFFD per maximal invalid subpart, as the WHATWG decoder does. */
export function utf8DecodeJs(bytes: Uint8Array, strict = false): string {
  const parts: string[] = [];
  utf8DecodeRange(bytes, 0, bytes.length, strict, parts);
  return parts.join('');
}

/**
 * Where a piece of UTF-8 that ends before `to` may end without cutting a sequence: `to`, or the
 * start of an unfinished sequence among the last three bytes. Decoding on from there gives what
 * decoding the whole would.
 */
export function utf8CutBefore(bytes: Uint8Array, from: number, to: number): number {
  for (let i = to - 1; i >= from && i >= to - 3; i--) {
    const b = bytes[i];
    if ((b & 0xc0) === 0x80) continue;
    const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return to - i < need ? i : to;
  }
  return to;
}

/** UTF-16 units gathered before they become text: short argument lists stay on the fast path. */
const UNIT_RUN = 1024;

/**
 * `bytes[from, to)` in plain script, as `utf8DecodeJs` decodes it, as pieces added to `parts`:
 * joined once at the end, they give a flat text, which JSON.parse reads faster than a text
 * added to piece by piece.
 */
function utf8DecodeRange(bytes: Uint8Array, from: number, to: number, strict: boolean, parts: string[]): void {
  const units: number[] = new Array(UNIT_RUN).fill(0);
  // Room for a surrogate pair before the run is handed over.
  const full = UNIT_RUN - 1;
  let u = 0;
  let i = from;
  while (i < to) {
    if (u >= full) {
      units.length = u;
      parts.push(String.fromCharCode.apply(null, units));
      u = 0;
    }
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    // The common case of Chinese text and its full-width signs: three bytes, checked at once
    // (E0 and ED narrow their second byte and take the long way).
    if (b >= 0xe1 && b <= 0xef && b !== 0xed && i + 2 < to) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      if ((c1 & 0xc0) === 0x80 && (c2 & 0xc0) === 0x80) {
        units[u++] = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
        i += 3;
        continue;
      }
    }
    let need: number;
    let cp: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else {
      if (strict) throw new FormatException('Invalid UTF-8 sequence');
      units[u++] = 0xfffd;
      i++;
      continue;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = bytes[i];
      if (i >= to || c < lo || c > hi) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lo = 0x80;
      hi = 0xbf;
      i++;
    }
    if (!ok) {
      if (strict) throw new FormatException('Invalid UTF-8 sequence');
      units[u++] = 0xfffd;
    } else if (cp > 0xffff) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else units[u++] = cp;
  }
  units.length = u;
  parts.push(String.fromCharCode.apply(null, units));
}

/** A format error of the cipher helpers (bad Base64, bad UTF-8, bad key text). */
export class FormatException extends Error {
  readonly source?: string;

  constructor(message: string, source?: string) {
    super(message);
    this.name = 'FormatException';
    this.source = source;
  }
}
