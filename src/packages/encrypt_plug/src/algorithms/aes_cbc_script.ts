/**
 * AES-CBC decryption in plain script for large texts (a whole bank), written for an interpreter
 * without a JIT: 32-bit words in typed arrays, the rounds inlined, no allocation per block.
 * A `CbcDecryptor` takes the cipher bytes in pieces, so that its caller can give the event
 * thread back between them; each piece chains from the last cipher block of the one before.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { FormatException } from '@/packages/encrypt_plug/src/codec';
import type { Turns } from '@/packages/encrypt_plug/src/turns';

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);

(function buildTables() {
  // Powers and logarithms of the generator 3 in GF(2^8).
  const pow = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 256; i++) {
    pow[i] = x;
    log[x] = i;
    x ^= (x << 1) ^ (x & 0x80 ? 0x11b : 0);
  }
  const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : pow[(log[a] + log[b]) % 255]);
  for (let i = 0; i < 256; i++) {
    let s = i === 0 ? 0 : pow[255 - log[i]];
    s = s ^ ((s << 1) | (s >>> 7)) ^ ((s << 2) | (s >>> 6)) ^ ((s << 3) | (s >>> 5)) ^ ((s << 4) | (s >>> 4));
    s = (s ^ 0x63) & 0xff;
    SBOX[i] = s;
    INV_SBOX[s] = i;
  }
  for (let i = 0; i < 256; i++) {
    const s = INV_SBOX[i];
    const w = (mul(s, 0x0e) << 24) | (mul(s, 0x09) << 16) | (mul(s, 0x0d) << 8) | mul(s, 0x0b);
    TD0[i] = w;
    TD1[i] = (w >>> 8) | (w << 24);
    TD2[i] = (w >>> 16) | (w << 16);
    TD3[i] = (w >>> 24) | (w << 8);
  }
})();

/** The round keys of the equivalent inverse cipher, first round first. */
function decryptionKeys(key: Uint8Array): Int32Array {
  const nk = key.length >>> 2;
  const rounds = nk + 6;
  const total = 4 * (rounds + 1);
  const w = new Int32Array(total);
  for (let i = 0; i < nk; i++) w[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3];
  let rcon = 1;
  for (let i = nk; i < total; i++) {
    let t = w[i - 1];
    if (i % nk === 0) {
      t = (SBOX[(t >>> 16) & 255] << 24) | (SBOX[(t >>> 8) & 255] << 16) | (SBOX[t & 255] << 8) | SBOX[t >>> 24];
      t ^= rcon << 24;
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0);
    } else if (nk > 6 && i % nk === 4) {
      t = (SBOX[t >>> 24] << 24) | (SBOX[(t >>> 16) & 255] << 16) | (SBOX[(t >>> 8) & 255] << 8) | SBOX[t & 255];
    }
    w[i] = w[i - nk] ^ t;
  }
  const dk = new Int32Array(total);
  for (let r = 0; r <= rounds; r++) {
    for (let j = 0; j < 4; j++) {
      const t = w[4 * (rounds - r) + j];
      dk[4 * r + j] =
        r === 0 || r === rounds
          ? t
          : TD0[SBOX[t >>> 24]] ^ TD1[SBOX[(t >>> 16) & 255]] ^ TD2[SBOX[(t >>> 8) & 255]] ^ TD3[SBOX[t & 255]];
    }
  }
  return dk;
}

/** Words are read in the machine's order through an Int32Array view; every phone is little-endian. */
export const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const swap = (w: number) => ((w & 255) << 24) | (((w >>> 8) & 255) << 16) | (((w >>> 16) & 255) << 8) | (w >>> 24);
// The tables and round keys of the little-endian word order.
const LD0 = TD0.map(swap);
const LD1 = TD1.map(swap);
const LD2 = TD2.map(swap);
const LD3 = TD3.map(swap);

export class CbcDecryptor {
  private readonly rk: Int32Array;
  private readonly rounds: number;
  /** The previous cipher block (the IV at first), as four little-endian words. */
  private readonly chain: Int32Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
      throw new FormatException(`Invalid AES key length: ${key.length} bytes`);
    }
    if (iv.length !== 16) throw new FormatException(`Invalid IV length: ${iv.length} bytes`);
    this.rk = decryptionKeys(key).map(swap);
    this.rounds = (key.length >>> 2) + 6;
    this.chain = new Int32Array(new Uint8Array(iv).buffer);
  }

  /**
   * Deciphers `data[from, to)` in place: whole blocks, `data` aligned to 4 bytes (as a buffer of
   * its own is). The next call goes on from where this one ended.
   */
  update(data: Uint8Array, from: number, to: number): void {
    if ((to - from) % 16 !== 0) throw new FormatException('Cipher text is not a whole number of 16-byte blocks');
    if ((data.byteOffset + from) % 4 !== 0) throw new Error('cipher bytes not aligned');
    const w = new Int32Array(data.buffer, data.byteOffset + from, (to - from) >>> 2);
    const rk = this.rk;
    const last = this.rounds * 4;
    const td0 = LD0;
    const td1 = LD1;
    const td2 = LD2;
    const td3 = LD3;
    const inv = INV_SBOX;
    const chain = this.chain;
    let c0 = chain[0];
    let c1 = chain[1];
    let c2 = chain[2];
    let c3 = chain[3];
    const n = w.length;
    for (let p = 0; p < n; p += 4) {
      const x0 = w[p];
      const x1 = w[p + 1];
      const x2 = w[p + 2];
      const x3 = w[p + 3];
      let s0 = x0 ^ rk[0];
      let s1 = x1 ^ rk[1];
      let s2 = x2 ^ rk[2];
      let s3 = x3 ^ rk[3];
      let k = 4;
      // Two rounds a turn: the round count is even for every key length.
      for (; k < last - 4; k += 8) {
        const t0 = td0[s0 & 255] ^ td1[(s3 >>> 8) & 255] ^ td2[(s2 >>> 16) & 255] ^ td3[s1 >>> 24] ^ rk[k];
        const t1 = td0[s1 & 255] ^ td1[(s0 >>> 8) & 255] ^ td2[(s3 >>> 16) & 255] ^ td3[s2 >>> 24] ^ rk[k + 1];
        const t2 = td0[s2 & 255] ^ td1[(s1 >>> 8) & 255] ^ td2[(s0 >>> 16) & 255] ^ td3[s3 >>> 24] ^ rk[k + 2];
        const t3 = td0[s3 & 255] ^ td1[(s2 >>> 8) & 255] ^ td2[(s1 >>> 16) & 255] ^ td3[s0 >>> 24] ^ rk[k + 3];
        s0 = td0[t0 & 255] ^ td1[(t3 >>> 8) & 255] ^ td2[(t2 >>> 16) & 255] ^ td3[t1 >>> 24] ^ rk[k + 4];
        s1 = td0[t1 & 255] ^ td1[(t0 >>> 8) & 255] ^ td2[(t3 >>> 16) & 255] ^ td3[t2 >>> 24] ^ rk[k + 5];
        s2 = td0[t2 & 255] ^ td1[(t1 >>> 8) & 255] ^ td2[(t0 >>> 16) & 255] ^ td3[t3 >>> 24] ^ rk[k + 6];
        s3 = td0[t3 & 255] ^ td1[(t2 >>> 8) & 255] ^ td2[(t1 >>> 16) & 255] ^ td3[t0 >>> 24] ^ rk[k + 7];
      }
      const t0 = td0[s0 & 255] ^ td1[(s3 >>> 8) & 255] ^ td2[(s2 >>> 16) & 255] ^ td3[s1 >>> 24] ^ rk[k];
      const t1 = td0[s1 & 255] ^ td1[(s0 >>> 8) & 255] ^ td2[(s3 >>> 16) & 255] ^ td3[s2 >>> 24] ^ rk[k + 1];
      const t2 = td0[s2 & 255] ^ td1[(s1 >>> 8) & 255] ^ td2[(s0 >>> 16) & 255] ^ td3[s3 >>> 24] ^ rk[k + 2];
      const t3 = td0[s3 & 255] ^ td1[(s2 >>> 8) & 255] ^ td2[(s1 >>> 16) & 255] ^ td3[s0 >>> 24] ^ rk[k + 3];
      k += 4;
      w[p] =
        (inv[t0 & 255] | (inv[(t3 >>> 8) & 255] << 8) | (inv[(t2 >>> 16) & 255] << 16) | (inv[t1 >>> 24] << 24)) ^ rk[k] ^ c0;
      w[p + 1] =
        (inv[t1 & 255] | (inv[(t0 >>> 8) & 255] << 8) | (inv[(t3 >>> 16) & 255] << 16) | (inv[t2 >>> 24] << 24)) ^ rk[k + 1] ^ c1;
      w[p + 2] =
        (inv[t2 & 255] | (inv[(t1 >>> 8) & 255] << 8) | (inv[(t0 >>> 16) & 255] << 16) | (inv[t3 >>> 24] << 24)) ^ rk[k + 2] ^ c2;
      w[p + 3] =
        (inv[t3 & 255] | (inv[(t2 >>> 8) & 255] << 8) | (inv[(t1 >>> 16) & 255] << 16) | (inv[t0 >>> 24] << 24)) ^ rk[k + 3] ^ c3;
      c0 = x0;
      c1 = x1;
      c2 = x2;
      c3 = x3;
    }
    chain[0] = c0;
    chain[1] = c1;
    chain[2] = c2;
    chain[3] = c3;
  }
}

/**
 * The length of the plain text once the PKCS#7 padding at the end of `plain` is checked and
 * taken off; a bad padding (wrong key, wrong IV or damaged data) is an error.
 */
export function unpaddedLength(plain: Uint8Array): number {
  const n = plain.length;
  const pad = n === 0 ? 0 : plain[n - 1];
  let ok = pad >= 1 && pad <= 16 && pad <= n;
  for (let i = n - pad; ok && i < n; i++) ok = plain[i] === pad;
  if (!ok) throw new Error('invalid padding');
  return n - pad;
}

/** Cipher bytes deciphered between two checks of the turn (whole blocks). */
export const CBC_SLICE = 8192;

/**
 * AES-CBC with PKCS#7 padding in script, in slices with the turn checked between them. `data`
 * is left as it is; a bad padding leaves no plain bytes behind.
 */
export async function decryptCbcInTurns(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  turns: Turns,
  slice = CBC_SLICE,
): Promise<Uint8Array> {
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new FormatException('Cipher text is not a whole number of 16-byte blocks');
  }
  if (!LITTLE_ENDIAN) return cbc(key, iv).decrypt(data);
  const decryptor = new CbcDecryptor(key, iv);
  // A copy of its own (not slice(), which a Buffer answers with a view): aligned, and the
  // caller's bytes stay untouched.
  const plain = new Uint8Array(data);
  const step = Math.max(16, slice - (slice % 16));
  for (let from = 0; from < plain.length; from += step) {
    await turns.check();
    decryptor.update(plain, from, Math.min(plain.length, from + step));
  }
  let length: number;
  try {
    length = unpaddedLength(plain);
  } catch (e) {
    plain.fill(0);
    throw e;
  }
  return plain.subarray(0, length);
}
