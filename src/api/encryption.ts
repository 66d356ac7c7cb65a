import { buildSetting } from '@/config/build_settings';
import {
  base64Decode,
  base64Encode,
  plugAesDecodeString,
  plugAesEncodeString,
  type Turns,
  utf8Decode,
} from '@/packages/encrypt_plug/encrypt';
import { Encrypted, RSA, RSAKeyParser, type RSAKey, RSAPublicKey } from '@/packages/rsa_cipher/rsa_cipher';
import { nativeBase64, nativeCipher } from '@/sdk/native_cipher';
import { secureRandomBytes } from '@/sdk/secure_random';
import { createStore } from '@/config/store';
import { debugPrint } from '@/config/debug_print';

// The guarded helpers never fail: they print what went wrong (never a key, a nonce or a
// plain text) and complete with null, which callers test for.

function printError(where: string, e: unknown): void {
  debugPrint(`${where}: ${e instanceof Error ? e.message : String(e)}`);
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits from the secure source, without modulo bias. */
export function randomAlnum(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const b of secureRandomBytes(length * 2)) {
      // 248 = 4 * 62: bytes above it would favour the first letters.
      if (b < 248 && out.length < length) out += ALNUM[b % 62];
    }
  }
  return out;
}

/** Enciphers `text`; the request head's key and IV (build settings) unless others are given. */
export async function AesEncodeString(
  text: string,
  keyText: string = buildSetting('aesKeyText'),
  ivText: string = buildSetting('aesIvText'),
): Promise<string | null> {
  try {
    return await plugAesEncodeString(text, keyText, ivText);
  } catch (e) {
    printError('AesEncodeString', e);
    return null;
  }
}

/** `turns`: the thread's turns of a longer opening that this deciphering is a part of. */
export async function AesDecodeString(
  cipherText: string | null | undefined,
  keyText: string,
  ivText: string | null | undefined,
  turns?: Turns,
): Promise<string | null> {
  try {
    if (cipherText == null) throw new Error('no cipher text');
    if (ivText == null) throw new Error('no IV');
    return await plugAesDecodeString(cipherText, keyText, ivText, turns, { cbc: nativeCipher(), base64: nativeBase64() });
  } catch (e) {
    printError('AesDecodeString', e);
    return null;
  }
}

// The built-in key parsed once (a bank opening on a phone without a JIT would parse it again for
// every bank), for the PEM text it was parsed from.
const parsedKey = createStore<{ pem: string; key: RSAKey } | null>(null);

/** The built-in key (the build setting `rsaPublicKey`), parsed once and checked for its kind. */
export async function parseKeyFromFile(kind: 'public' | 'private'): Promise<RSAKey> {
  const pem = buildSetting('rsaPublicKey');
  let parsed = parsedKey.get();
  if (parsed?.pem !== pem) {
    parsed = { pem, key: new RSAKeyParser().parse(pem) };
    parsedKey.set(parsed);
  }
  if (parsed.key.kind !== kind) throw new Error(`The built-in key is not a ${kind} key`);
  return parsed.key;
}

async function publicRsa(): Promise<RSA> {
  return new RSA((await parseKeyFromFile('public')) as RSAPublicKey, secureRandomBytes);
}

/**
 * Enciphers `keyText` (the request head's key, a build setting, unless another is given) for
 * the server: Base64 of one block per piece that fits a block.
 */
export async function RsaEncodeString(keyText: string = buildSetting('aesKeyText')): Promise<string | null> {
  try {
    const rsa = await publicRsa();
    const blocks: Uint8Array[] = [];
    // Key texts are ASCII, so characters and bytes coincide.
    for (let start = 0; start < keyText.length; start += rsa.maxMessageLength) {
      blocks.push(rsa.encrypt(keyText.slice(start, start + rsa.maxMessageLength)).bytes);
    }
    return base64Encode(concat(blocks));
  } catch (e) {
    printError('RsaEncodeString', e);
    return null;
  }
}

/** Opens a text that the server wrapped with its private key: whole blocks, each strict UTF-8. */
export async function RsaDecodeString(wrapped: string | null | undefined): Promise<string | null> {
  try {
    const rsa = await publicRsa();
    if (wrapped == null) throw new Error('no wrapped text');
    const bytes = base64Decode(wrapped);
    let out = '';
    for (let start = 0; start < bytes.length; start += rsa.blockLength) {
      const block = bytes.subarray(start, Math.min(bytes.length, start + rsa.blockLength));
      out += utf8Decode(rsa.decrypt(new Encrypted(block)), true);
    }
    return out;
  } catch (e) {
    printError('RsaDecodeString', e);
    return null;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
