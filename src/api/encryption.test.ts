/*
 * Checks the AES-CBC and RSA text helpers, the Base64 and UTF-8 codec under them and the PEM key
 * parser, largely against node:crypto, Buffer and TextDecoder as references. What one side
 * enciphers the other must open, and the text helpers must answer bad input with null instead of
 * throwing. Where the codec has a platform route and a script route, both must end alike. The
 * tests share one RSA pair, the build settings and the debug lines; a test that swaps a setting or
 * a global puts it back in a finally block, or later tests would run with it.
 */
import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
  privateEncrypt,
  publicDecrypt,
  publicEncrypt,
} from 'node:crypto';
import { buildSetting, setBuildSettings } from '@/config/build_settings';
import { Encrypted as AesEncrypted, IV, Key, plugAesDecodeString } from '@/packages/encrypt_plug/encrypt';
import { decryptCbc as nobleCbc } from '@/packages/encrypt_plug/src/algorithms/aes_cbc_noble';
import { decryptCbc as subtleCbc } from '@/packages/encrypt_plug/src/algorithms/aes_cbc_subtle';
import {
  base64Decode,
  base64DecodeInTurns,
  base64DecodeJs,
  base64Encode,
  base64EncodeJs,
  utf8Decode,
  utf8DecodeJs,
  utf8Encode,
  utf8EncodeJs,
} from '@/packages/encrypt_plug/src/codec';
import { Encrypted as RsaEncrypted, RSA, RSAKeyParser, RSAPublicKey } from '@/packages/rsa_cipher/rsa_cipher';
import { loadPrivateKey, openType2Blocks } from '../../server/api/security';
import { secureRandomBytes } from '@/sdk/secure_random';
import { clearDebugLines, debugLines } from '@/config/debug_print';
import { resetAllStores } from '@/config/store';
import { AesDecodeString, AesEncodeString, parseKeyFromFile, randomAlnum, RsaDecodeString, RsaEncodeString } from './encryption';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../../scripts/dev_keys');

/**
 * One RSA pair serves most tests. Its public half must be the key built into the app, since what
 * RsaEncodeString makes is opened here with the private half.
 */
const keys = ensureDevKeys();

/**
 * Runs `run` with `pem` as the app's built-in public key. All four settings are read first, so the
 * other three go in unchanged and the old key can be put back afterwards.
 */
async function withBuiltInKey(pem: string, run: () => Promise<void>): Promise<void> {
  const saved = {
    apiBaseUrl: buildSetting('apiBaseUrl'),
    rsaPublicKey: buildSetting('rsaPublicKey'),
    aesKeyText: buildSetting('aesKeyText'),
    aesIvText: buildSetting('aesIvText'),
  };
  setBuildSettings({ ...saved, rsaPublicKey: pem });
  try {
    // The await matters: without it the finally block would restore the old key while `run` was
    // still at work.
    await run();
  } finally {
    setBuildSettings(saved);
  }
}
/**
 * Sixteen ASCII characters, so sixteen bytes: an AES-128 key, and below it an IV of one block.
 */
const KEY16 = 'k3Y9sAmPle16Byte';
const IV16 = 'iV7aB2cD4eF6gH8j';

/**
 * The reference cipher. The key's length in characters picks the variant (16 gives aes-128, 32
 * gives aes-256), which holds only for ASCII keys, where a character is one byte.
 */
function nodeEncrypt(plain: Buffer, key: string, iv: string): string {
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

beforeEach(() => clearDebugLines());

describe('AES-CBC helper', () => {
  // The last column is the cipher's length. Padding adds 1 to 16 bytes: 0 bytes become 16, 16
  // become 32, and six Chinese characters of three bytes each, 18 in all, become 32.
  it.each([
    ['the empty text: one block of padding', '', 16],
    ['exactly one block: a whole block of padding is added', 'abcdefghijklmnop', 32],
    ['Chinese text (UTF-8 bytes)', '科目一摩托车', 32],
  ])('%s', async (_label, text, cipherBytes) => {
    const b64 = await AesEncodeString(text, KEY16, IV16);
    expect(b64).toBe(nodeEncrypt(Buffer.from(text, 'utf8'), KEY16, IV16));
    expect(base64Decode(b64!).length).toBe(cipherBytes);
    expect(await AesDecodeString(b64, KEY16, IV16)).toBe(text);
  });

  // Calls the plug's decoder directly, without AesDecodeString around it, for each of the three
  // AES key lengths.
  it.each([16, 24, 32])('deciphers what node:crypto made with a %i-character key', async (n) => {
    const key = 'K'.repeat(n - 1) + 'z';
    const plain = JSON.stringify({ topicList: [{ topicTitle: '题目'.repeat(50) }] });
    expect(await plugAesDecodeString(nodeEncrypt(Buffer.from(plain), key, IV16), key, IV16)).toBe(plain);
  });

  it('a wrong IV garbles only the first block, a wrong key or bad input gives null', async () => {
    const plain = 'A'.repeat(16) + 'rest of the text stays readable';
    const b64 = nodeEncrypt(Buffer.from(plain), KEY16, IV16);
    // CBC mixes the IV into the first block alone; each later block depends on the cipher block
    // before it. So the 31 characters after the first 16 must come out whole.
    const withWrongIv = await AesDecodeString(b64, KEY16, 'X'.repeat(16));
    expect(withWrongIv!.slice(-31)).toBe(plain.slice(16));
    expect(withWrongIv!.slice(0, 16)).not.toBe(plain.slice(0, 16));

    // A wrong key shows only through the padding check, which random bytes can pass by chance.
    // With key, IV and text fixed, the outcome is the same on each run.
    expect(await AesDecodeString(b64, 'w'.repeat(16), IV16)).toBeNull();
    // Twenty bytes is no AES key length, and the five-byte IV in the next case is no whole block.
    expect(await AesDecodeString(b64, 'k'.repeat(20), IV16)).toBeNull();
    expect(await AesDecodeString(b64, KEY16, 'short')).toBeNull();
    expect(await AesDecodeString(b64, KEY16, null)).toBeNull();
    expect(await AesDecodeString(undefined, KEY16, IV16)).toBeNull();
    expect(await AesDecodeString('not base64!', KEY16, IV16)).toBeNull();
    expect(await AesDecodeString(b64.slice(0, 8) + '====', KEY16, IV16)).toBeNull();
  });

  it('malformed UTF-8 in the plain bytes becomes U+FFFD, not an error', async () => {
    // 0xff can begin no UTF-8 sequence, and 0xe4 0xb8 is a three-byte character cut short. The cut
    // pair counts as one error, hence a single U+FFFD at the end.
    const b64 = nodeEncrypt(Buffer.from([0x61, 0xff, 0x62, 0xe4, 0xb8]), KEY16, IV16);
    expect(await AesDecodeString(b64, KEY16, IV16)).toBe('a\uFFFDb\uFFFD');
  });

  it('never prints keys, nonces or plain text', async () => {
    // Both calls are bound to fail: "AAAA" holds three bytes, not a whole cipher block, and "bad"
    // is no AES key length. Whatever the failures print must hold none of the three texts.
    await AesDecodeString('AAAA', KEY16, IV16);
    await AesEncodeString('secret device text', 'bad', IV16);
    expect(debugLines().join('\n')).not.toMatch(new RegExp(`${KEY16}|${IV16}|secret device text`));
  });

  it('value holders: a Key and an IV of the same bytes are equal, a byte list is not', () => {
    expect(Key.fromUtf8('same').equals(IV.fromUtf8('same'))).toBe(true);
    expect(new AesEncrypted(Uint8Array.of(1, 2)).equals(Uint8Array.of(1, 2))).toBe(false);
    expect(new RsaEncrypted(Uint8Array.of(1, 2)).equals(new RsaEncrypted(Uint8Array.of(1, 2)))).toBe(true);
    // Equal bytes are not enough here: the RSA and AES packages each have an Encrypted class of
    // their own.
    expect(new RsaEncrypted(Uint8Array.of(1, 2)).equals(new AesEncrypted(Uint8Array.of(1, 2)))).toBe(false);
  });
});

type Codec = typeof import('@/packages/encrypt_plug/src/codec');

/** The codec as loaded where the engine lacks `name`. */
function codecWithout(name: 'Buffer' | 'TextEncoder'): Codec {
  // The global is missing only while a fresh copy of the module loads, and is back before the
  // caller uses that copy. So this reaches just the choices the codec makes at load.
  const kept = globalThis[name];
  let codec: Codec | undefined;
  try {
    (globalThis as Record<string, unknown>)[name] = undefined;
    jest.isolateModules(() => {
      codec = jest.requireActual('@/packages/encrypt_plug/src/codec') as Codec;
    });
  } finally {
    // In a finally block, so that a load that throws does not leave the whole test run without the
    // global.
    (globalThis as Record<string, unknown>)[name] = kept;
  }
  return codec!;
}

describe('the platform codecs give what the script ones give', () => {
  // The cases cover missing, surplus and misplaced padding, white space, the URL alphabet and
  // spare bits: "QR==" carries the same byte as "QQ==", 0x41, but its unused low bits are not
  // zero.
  it.each([
    '',
    'QQ==',
    'QUI=',
    'QUJD',
    'QR==',
    '+/+/',
    'not base64!',
    'QQ=',
    'Q===',
    'QU I=',
    'QQ==QUJD',
    'QUJD\n',
    '=QUJ',
    'QUJD====',
    'QU-D',
    'QU_D',
    'QUJ\tQUJD',
    // Beyond ASCII, but a Base64 letter in its low byte (U+0144: "D").
    'QUJ\u0144',
  ])('base64 %j: the same bytes, or both refuse it', async (text) => {
    // Turns a decoding into something comparable: the bytes as a plain list, or the error's name.
    // Messages may therefore differ between decoders, but the kind of error may not.
    const outcome = async (f: (t: string) => Uint8Array | Promise<Uint8Array>) => {
      try {
        return [...(await f(text))];
      } catch (e) {
        return (e as Error).name;
      }
    };
    const script = await outcome(base64DecodeJs);
    expect(await outcome(base64Decode)).toEqual(script);
    // A phone's native decoder, which skips, takes and truncates as Node's Buffer does, judged
    // with the engine's encoder and, where there is none, by encoding back.
    const native = { decode: (t: string) => new Uint8Array(Buffer.from(t, 'base64')), encode: base64EncodeJs };
    // The first entry is the codec as this engine loads it, the second a copy loaded without
    // TextEncoder. Both get the same lenient native decoder and must still end as the script
    // decoder did.
    for (const codec of [{ base64DecodeInTurns }, codecWithout('TextEncoder')]) {
      expect(await outcome((t) => codec.base64DecodeInTurns(t, { check: async () => {} }, 4, native))).toEqual(script);
    }
    // Where the platform has atob but no Buffer (a browser without Uint8Array.fromBase64).
    expect(await outcome(codecWithout('Buffer').base64Decode)).toEqual(script);
  });

  it('encodes every length and byte value alike, and UTF-8 with lone surrogates alike', () => {
    // Lengths 0 to 69 meet all three remainders by 3, and so each form of Base64 padding. The
    // bytes vary with the length: n = 2 gives 62 and 159.
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      expect(base64Encode(bytes)).toBe(base64EncodeJs(bytes));
      expect([...base64Decode(base64Encode(bytes))]).toEqual([...bytes]);
    }
    // The two lone surrogates have no UTF-8 form of their own; the test asks only that both
    // encoders write the same bytes for them.
    for (const text of ['', '摩托车😀', 'a\ud800b', '\udc00', 'x'.repeat(300)])
      expect([...utf8Encode(text)]).toEqual([...utf8EncodeJs(text)]);
  });

  it.each([
    ['the platform cipher', subtleCbc],
    ['the script cipher', nobleCbc],
  ])('AES-CBC by %s opens what node:crypto made and refuses a wrong key', async (_n, decrypt) => {
    // The repeated title alone is 3000 bytes, so the ciphers are tried on a long chain of blocks
    // and not just on one or two.
    const plain = Buffer.from(JSON.stringify({ topicList: [{ topicTitle: '题目'.repeat(500) }] }));
    const key = Buffer.from('K'.repeat(31) + 'z');
    const cipher = Buffer.from(nodeEncrypt(plain, key.toString(), IV16), 'base64');
    expect(Buffer.from(await decrypt(key, Buffer.from(IV16), cipher)).equals(plain)).toBe(true);
    // At this level a wrong key rejects; turning that into null is left to the helpers above.
    await expect(decrypt(Buffer.from('w'.repeat(32)), Buffer.from(IV16), cipher)).rejects.toThrow();
  });
});

describe.each([
  ['platform', utf8Decode],
  ['plain script', utf8DecodeJs],
])('UTF-8 decoding (%s)', (_name, decode) => {
  it.each([
    ['overlong', [0xc0, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['truncated', [0xe4, 0xb8]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s sequences in strict mode and replaces them otherwise', (_l, bytes) => {
    expect(() => decode(Uint8Array.from(bytes), true)).toThrow();
    // The valid bytes 0x61 and 0x62 around the bad ones show that an error swallows no neighbour.
    // Overlong 0xc0 0x80 gives two U+FFFD between "a" and "b", the truncated 0xe4 0xb8 only one.
    expect(decode(Uint8Array.of(0x61, ...bytes, 0x62))).toBe(new TextDecoder().decode(Uint8Array.of(0x61, ...bytes, 0x62)));
  });

  it('round-trips text outside the basic plane and keeps a BOM', () => {
    // TextDecoder drops a leading U+FEFF unless told otherwise, so this fails if the decoder is
    // built without ignoreBOM.
    const text = '\uFEFF驾考🏍️ok';
    expect(decode(Buffer.from(text, 'utf8'), true)).toBe(text);
  });
});

describe("an engine's TextDecoder that does not read as the script decoder", () => {
  // Kept under its own name because the classes below call the real decoder while they take its
  // place, and because it must be put back.
  const Platform = globalThis.TextDecoder;
  it.each([
    [
      'refuses the options',
      class {
        constructor(_label: string, options?: object) {
          // Throws only when options are given, so code that merely checks whether TextDecoder
          // exists, or builds one without options, would not notice.
          if (options) throw new RangeError('options not supported');
        }
        decode = (b: Uint8Array) => new Platform().decode(b);
      },
    ],
    [
      'drops the BOM',
      class {
        decode = (b: Uint8Array) => new Platform().decode(b);
      },
    ],
    [
      'is never strict',
      class {
        decode = (b: Uint8Array) => new Platform('utf-8', { ignoreBOM: true }).decode(b);
      },
    ],
  ])('(one that %s) is left unused', (_l, Decoder) => {
    let decode: typeof utf8Decode | undefined;
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = Decoder;
      // The codec is loaded while the odd decoder is the global one and called after the real one
      // is back, so the test judges the choice made at load.
      jest.isolateModules(() => {
        decode = (jest.requireActual('@/packages/encrypt_plug/src/codec') as { utf8Decode: typeof utf8Decode }).utf8Decode;
      });
    } finally {
      globalThis.TextDecoder = Platform;
    }
    // A BOM, "a" and an invalid byte: enough to tell all three odd decoders apart. One that drops
    // the BOM fails the first check, one that is not strict fails the second.
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xff);
    expect(decode!(bytes)).toBe('\ufeffa\ufffd');
    expect(() => decode!(bytes, true)).toThrow('Invalid UTF-8 sequence');
  });
});

describe('RSA helper', () => {
  const serverKey = loadPrivateKey(keys.rsaPrivateKeyPem);

  it('enciphers for the server with random type-2 padding that node:crypto opens', async () => {
    // Enciphering the same text twice must give different results, since type-2 padding is drawn
    // at random each time.
    const keyText = randomAlnum(32);
    const a = await RsaEncodeString(keyText);
    const b = await RsaEncodeString(keyText);
    expect(a).not.toBe(b);
    // 256 bytes make 86 groups of three, the last one padded, and 86 times 4 is 344 characters.
    expect(a).toHaveLength(344); // one 256-byte block of a 2048-bit key
    for (const t of [a!, b!]) {
      // Without padding removal the block comes out whole: 0, 2, random filler, 0, then the text.
      const raw = privateDecrypt({ key: serverKey, padding: constants.RSA_NO_PADDING }, Buffer.from(t, 'base64'));
      expect([raw[0], raw[1]]).toEqual([0, 2]);
      // The text takes the last 32 bytes and the zero before it one more, so the filler runs from
      // 2 up to length - 33. A zero inside it would be read as the separator and shift the start
      // of the text.
      expect(raw.subarray(2, raw.length - 33).includes(0)).toBe(false);
      expect(openType2Blocks(serverKey, Buffer.from(t, 'base64')).toString()).toBe(keyText);
    }
  });

  it('splits a text longer than one block into several blocks', async () => {
    // A 2048-bit key takes 256 - 11 = 245 bytes a block, so 300 characters are cut into 245 and
    // 55: two blocks, 512 bytes.
    const long = randomAlnum(300);
    const b64 = await RsaEncodeString(long);
    expect(base64Decode(b64!).length).toBe(512);
    expect(openType2Blocks(serverKey, Buffer.from(b64!, 'base64')).toString()).toBe(long);
  });

  it('opens type-1 blocks of the private key, joined in order', async () => {
    const blocks = ['first-part-of-key', '第二部分'].map((t) =>
      privateEncrypt({ key: keys.rsaPrivateKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(t)),
    );
    expect(await RsaDecodeString(Buffer.concat(blocks).toString('base64'))).toBe('first-part-of-key第二部分');
    // Empty text holds no blocks and opens to empty text; null is kept for failure, as the missing
    // text in the next table shows.
    expect(await RsaDecodeString('')).toBe('');
  });

  // The inputs are functions, so the enciphering runs inside each test and a failure there is
  // reported against its own case. The short block has 200 of the 256 bytes it needs.
  it.each([
    [
      'a type-2 block (anyone can make one with the public key)',
      () =>
        publicEncrypt({ key: keys.rsaPublicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x')).toString('base64'),
    ],
    ['a short final block', () => privateEncrypt(keys.rsaPrivateKeyPem, Buffer.from('x')).subarray(0, 200).toString('base64')],
    [
      'a block that is not strict UTF-8',
      () => privateEncrypt(keys.rsaPrivateKeyPem, Buffer.from([0xff, 0xfe])).toString('base64'),
    ],
    ['text that is not Base64', () => '###'],
    ['no text at all', () => null],
  ])('refuses %s with null', async (_l, make) => {
    expect(await RsaDecodeString(make())).toBeNull();
  });

  it('agrees with node:crypto publicDecrypt on what a block carries', () => {
    // Uses the RSA class without the helpers, so errors arrive as exceptions and not as null.
    const rsa = new RSA(new RSAKeyParser().parse(keys.rsaPublicKeyPem) as RSAPublicKey, secureRandomBytes);
    const block = privateEncrypt(keys.rsaPrivateKeyPem, Buffer.from('agree'));
    expect(Buffer.from(rsa.decrypt(new RsaEncrypted(block)))).toEqual(publicDecrypt(keys.rsaPublicKeyPem, block));
    expect(() => rsa.encrypt('')).toThrow('The data cannot be null or empty.');
    // One character over the limit throws: this class's encrypt takes a single block's worth and
    // does not cut longer text itself.
    expect(() => rsa.encrypt('x'.repeat(rsa.maxMessageLength + 1))).toThrow();
  });
});

describe('PEM key parsing', () => {
  const parser = new RSAKeyParser();
  // A JWK gives the modulus as base64url, which BigInt cannot read, so the next line goes through
  // hex. Public and private key share the modulus, so this one value fits all the formats below.
  const expected = createPublicKey(keys.rsaPublicKeyPem).export({ format: 'jwk' }) as { n: string };
  const modulus = BigInt('0x' + Buffer.from(expected.n, 'base64url').toString('hex'));
  const pkcs1 = createPublicKey(keys.rsaPublicKeyPem).export({ type: 'pkcs1', format: 'pem' }) as string;
  const pkcs8Private = keys.rsaPrivateKeyPem as string;
  const pkcs1Private = createPrivateKey(pkcs8Private).export({ type: 'pkcs1', format: 'pem' }) as string;

  // The same pair in different wrappings and line endings. Spaces are put only around the body
  // lines; the BEGIN and END lines stay as they are.
  it.each([
    ['SubjectPublicKeyInfo, LF', keys.rsaPublicKeyPem],
    [
      'SubjectPublicKeyInfo, CR LF and spaces around body lines',
      keys.rsaPublicKeyPem
        .split('\n')
        .map((l: string) => (l.startsWith('-') ? l : ` ${l}  `))
        .join('\r\n'),
    ],
    ['SubjectPublicKeyInfo, lone CR', keys.rsaPublicKeyPem.replace(/\n/g, '\r')],
    ['PKCS#1 public key', pkcs1],
    ['PKCS#8 private key', pkcs8Private],
    ['PKCS#1 private key', pkcs1Private],
  ])('reads the modulus of a %s', (_l, pem) => {
    expect(parser.parse(pem).modulus).toBe(modulus);
  });

  it.each([
    ['a blank first line', '\n' + keys.rsaPublicKeyPem],
    ['a certificate', keys.rsaPublicKeyPem.replace(/PUBLIC KEY/g, 'CERTIFICATE')],
  ])('refuses %s as an invalid format', (_l, pem) => {
    expect(() => parser.parse(pem)).toThrow('Unable to parse key, invalid format.');
  });

  it('parseKeyFromFile gives the built-in public key and refuses to call it private', async () => {
    expect((await parseKeyFromFile('public')).modulus).toBe(modulus);
    await expect(parseKeyFromFile('private')).rejects.toThrow();
  });

  it('parses the built-in key once across calls, and anew when the build gives another', async () => {
    // Drops any key an earlier test left parsed; otherwise the count of 1 below would depend on
    // the order of the tests.
    resetAllStores();
    const parse = jest.spyOn(RSAKeyParser.prototype, 'parse');
    try {
      await RsaEncodeString();
      await RsaDecodeString('');
      await parseKeyFromFile('public');
      expect(parse).toHaveBeenCalledTimes(1);
      // 1024 bits is the shortest length accepted, and quick to generate.
      const other = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey;
      await withBuiltInKey(other.export({ type: 'spki', format: 'pem' }) as string, async () => {
        expect((await parseKeyFromFile('public')).modulus).not.toBe(modulus);
      });
      expect((await parseKeyFromFile('public')).modulus).toBe(modulus);
      // One parse for the first three calls, one for the other key and one on coming back: only
      // the latest key is remembered, not each one seen.
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    [1024, 128],
    [3072, 384],
  ])('a %i-bit key cuts text into blocks of (key bytes - 11) that the private key opens', async (bits, k) => {
    const pair = generateKeyPairSync('rsa', { modulusLength: bits });
    const pem = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
    await withBuiltInKey(pem, async () => {
      // The 11 bytes are two leading ones, at least eight of filler and a zero. For 1024 bits (k =
      // 128), 117 characters fill one block exactly, and 118 need a second, 256 bytes in all.
      for (const [length, blocks] of [
        [16, 1],
        [k - 11, 1],
        [k - 10, 2],
      ]) {
        const text = randomAlnum(length);
        const bytes = Buffer.from((await RsaEncodeString(text))!, 'base64');
        expect(bytes).toHaveLength(blocks * k);
        expect(openType2Blocks(pair.privateKey, bytes).toString()).toBe(text);
      }
      // The first block is filled to the limit and the second holds nine bytes, so the reader must
      // cut by the key's size and not by an assumed 256 bytes.
      const wrapped = Buffer.concat(
        ['a'.repeat(k - 11), '第二块'].map((t) =>
          privateEncrypt({ key: pair.privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(t)),
        ),
      );
      expect(await RsaDecodeString(wrapped.toString('base64'))).toBe('a'.repeat(k - 11) + '第二块');
    });
  });

  it('refuses a key shorter than 1024 bits, so the helpers give null', async () => {
    // The key is well formed, so it is the length alone that is refused; the caller sees null, not
    // an exception.
    const weak = generateKeyPairSync('rsa', { modulusLength: 768 }).publicKey.export({ type: 'spki', format: 'pem' }) as string;
    await withBuiltInKey(weak, async () => {
      expect(await RsaEncodeString('abc')).toBeNull();
    });
  });
});
