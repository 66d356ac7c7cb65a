/*
 * Checks that decoding a bank in slices gives the same result as decoding it whole, and that the
 * event thread is given back on the way. The cipher, UTF-8 and Base64 stages are tested alone
 * first, with small slices that put cuts in awkward places, then chained through
 * plugAesDecodeString, AesDecodeString and openBankEnvelope. Expected values come largely from
 * node:crypto, Buffer and TextDecoder rather than from the code under test. The last tests drive
 * EventTurns with a clock set by hand, so they wait for no real time.
 */
import * as nodeCrypto from 'node:crypto';
import { plugAesDecodeString } from '@/packages/encrypt_plug/encrypt';
import { decryptCbcInTurns } from '@/packages/encrypt_plug/src/algorithms/aes_cbc_script';
import { base64DecodeInSlices, base64DecodeJs, FormatException, utf8DecodeInSlices } from '@/packages/encrypt_plug/src/codec';
import { EventTurns, type Turns } from '@/packages/encrypt_plug/src/turns';
import { nativeBase64, nativeCipher, setNativeBase64, setNativeCipher } from '@/sdk/native_cipher';
import { nodeStyleCipher } from '@/sdk/native_cipher/shared';
import { resetAllStores } from '@/config/store';
import { clearDebugLines, debugLines } from '@/config/debug_print';
import { AesDecodeString } from '@/api/encryption';
import { openBankEnvelope } from '@/api/bank_envelope';
import { loadPrivateKey, sealBank } from '../../../server/api/security';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../../../scripts/dev_keys');

/** Gives the thread back at every slice, and counts how often. */
function everySlice(): Turns & { pauses: number } {
  const turns = {
    pauses: 0,
    // Counts on `turns` rather than `this`, and waits for setImmediate because an already resolved
    // promise would run microtasks only and never reach the event loop.
    async check() {
      turns.pauses++;
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
  return turns;
}

/**
 * Repeatable bytes: 7, 138, then 269 & 255 = 13. The step is odd, so 256 bytes in a row hold every
 * value once.
 */
function bytesOf(length: number): Buffer {
  return Buffer.from(Array.from({ length }, (_, i) => (i * 131 + 7) & 255));
}

/**
 * Node's cipher is the reference; it adds PKCS#7 padding by default, so 1000 plain bytes become
 * 1008 and 4096 become 4112.
 */
function encrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Buffer {
  const c = nodeCrypto.createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([c.update(plain), c.final()]);
}

const IV = Buffer.from('iV7aB2cD4eF6gH8j');

describe('AES-CBC in script, in slices', () => {
  it.each([
    [16, 1000, 16],
    [24, 1000, 48],
    [32, 1000, 80],
    [32, 4096, 1024],
    // A slice that is not whole blocks is cut down to them.
    [32, 1000, 100],
  ])('AES-%i over %i bytes in slices of %i bytes: each slice chains from the one before', async (keyLength, size, slice) => {
    const key = bytesOf(keyLength).reverse();
    const plain = bytesOf(size);
    const cipher = encrypt(plain, key, IV);
    // The script deciphers in place on its own copy; comparing with this one shows that the
    // caller's bytes were not overwritten.
    const kept = Buffer.from(cipher);
    const turns = everySlice();
    const out = await decryptCbcInTurns(key, IV, cipher, turns, slice);
    expect(Buffer.from(out).equals(plain)).toBe(true);
    expect(turns.pauses).toBeGreaterThan(1);
    expect(cipher.equals(kept)).toBe(true);
  });

  // The inputs are fixed on purpose: a random wrong key would now and then produce a last byte
  // that passes as padding. 40 bytes are two and a half blocks, and empty input is refused because
  // PKCS#7 turns even an empty text into one full block.
  it('a wrong key fails the padding check; whole blocks are required', async () => {
    const cipher = encrypt(bytesOf(500), bytesOf(32), IV);
    await expect(decryptCbcInTurns(bytesOf(32).reverse(), IV, cipher, everySlice(), 64)).rejects.toThrow('invalid padding');
    await expect(decryptCbcInTurns(bytesOf(32), IV, cipher.subarray(0, 40), everySlice())).rejects.toThrow(FormatException);
    await expect(decryptCbcInTurns(bytesOf(32), IV, new Uint8Array(0), everySlice())).rejects.toThrow(FormatException);
  });
});

describe('UTF-8 in slices', () => {
  // Two-, three- and four-byte characters, and malformed runs that a cut could split.
  const text = 'a摩ü托😀车' + 'x'.repeat(5) + '驾考🏍️';
  // In order: a three-byte character cut short before "b", a four-byte one cut short before a
  // whole character, a byte that is never valid, a lone lead byte, an encoded surrogate, and a
  // lead byte with nothing after it.
  const malformed = Uint8Array.of(0x61, 0xe4, 0xb8, 0x62, 0xf0, 0x9f, 0x98, 0xe4, 0xb8, 0xad, 0xff, 0xc3, 0xed, 0xa0, 0x80, 0xe4);

  it.each([4, 5, 6, 7, 9, 13])('slices of %i bytes cut no character and no malformed run differently', async (slice) => {
    expect(await utf8DecodeInSlices(Buffer.from(text), everySlice(), slice)).toBe(text);
    // How many U+FFFD a malformed run yields depends on where it is split, so the platform's
    // decoder on the whole input sets the expected text.
    expect(await utf8DecodeInSlices(malformed, everySlice(), slice)).toBe(new TextDecoder().decode(malformed));
  });

  it('checks the turn before each slice: a budget spent before it is given back before a byte is read', async () => {
    const bytes = Buffer.from('摩托车'.repeat(100));
    let read = 0;
    // Counts reads by numeric index. Methods are bound to the real buffer because typed array
    // methods throw when called on a Proxy.
    const watched = new Proxy(bytes, {
      get(target, key) {
        if (typeof key === 'string' && /^\d+$/.test(key)) read++;
        const v = Reflect.get(target, key);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    let now = 0;
    const readAtPauses: number[] = [];
    const turns = new EventTurns(
      8,
      () => now,
      async () => void readAtPauses.push(read),
    );
    // The budget of 8 is overspent before decoding starts, so the first check must pause with 0
    // bytes read. The clock then stands still, so the later slices cause no second pause.
    now = 100;
    expect(await utf8DecodeInSlices(watched, turns, 60)).toBe('摩托车'.repeat(100));
    expect(readAtPauses).toEqual([0]);
  });

  it('a long text of runs longer than one hand-over decodes as a whole', async () => {
    // One repeat is 8 × 3 + 2 + 4 = 30 bytes, so the text is 60,000 bytes, well over a dozen
    // slices of 4096.
    const long = ('科目一摩托车理论' + 'ab😀').repeat(2000);
    const turns = everySlice();
    expect(await utf8DecodeInSlices(Buffer.from(long), turns, 4096)).toBe(long);
    expect(turns.pauses).toBeGreaterThan(1);
  });
});

describe('Base64 in slices', () => {
  // 1001 bytes leave a remainder of 2 after division by 3, so the 1336 characters end in one "="
  // and the last slice has padding to handle.
  const bytes = bytesOf(1001);
  const text = bytes.toString('base64');

  /** The slices with atob, and again as on a platform without it. */
  async function bothWays(input: string, slice: number): Promise<(number[] | string)[]> {
    const outcome = async (decode: typeof base64DecodeInSlices) => {
      try {
        return [...(await decode(input, everySlice(), slice))];
      } catch (e) {
        // Compared by name: the isolated codec has its own FormatException class, which an
        // instanceof check against the imported one would not match.
        return (e as Error).name;
      }
    };
    const atob = globalThis.atob;
    let withoutAtob: typeof base64DecodeInSlices | undefined;
    try {
      (globalThis as { atob?: unknown }).atob = undefined;
      // A fresh module registry makes the codec load again while atob is missing. The callback
      // runs synchronously and atob is restored before either decode starts, so the test relies on
      // the codec looking for atob at load.
      jest.isolateModules(() => {
        withoutAtob = (
          jest.requireActual('@/packages/encrypt_plug/src/codec') as { base64DecodeInSlices: typeof base64DecodeInSlices }
        ).base64DecodeInSlices;
      });
    } finally {
      globalThis.atob = atob;
    }
    return [await outcome(base64DecodeInSlices), await outcome(withoutAtob!)];
  }

  it.each([4, 8, 12, 64, 1000])('slices of %i characters give the bytes of the whole', async (slice) => {
    expect(await bothWays(text, slice)).toEqual([[...bytes], [...bytes]]);
  });

  // With slices of 4, "QQ==" is valid taken alone, and atob by itself would skip the tab. Both
  // must still fail, as they do when the text is decoded whole.
  it.each([
    ['padding inside the text', 'QQ==QUJD'],
    ['a stranger in a later slice', 'QUJDQUJDQU!D'],
    ['white space in a later slice', 'QUJDQU\tDQUJD'],
    ['a URL-safe letter', 'QUJDQU-D'],
    ['a length that is not a multiple of 4', 'QUJDQ'],
  ])('refuses %s as the whole text is refused', async (_l, bad) => {
    expect(() => base64DecodeJs(bad)).toThrow(FormatException);
    expect(await bothWays(bad, 4)).toEqual(['FormatException', 'FormatException']);
  });
});

describe('opening a bank on the phone', () => {
  // 32 ASCII characters, so 32 key bytes and AES-256.
  const keyText = 'K'.repeat(31) + 'z';
  // About 17,300 bytes of JSON, which the script cipher takes in three slices of its default 8192,
  // with multi-byte characters throughout.
  const plain = JSON.stringify({
    topicList: Array.from({ length: 300 }, (_, i) => ({ topicTitle: `第${i}题：雨天通过积水路段😀` })),
  });
  const b64 = encrypt(Buffer.from(plain), Buffer.from(keyText), IV).toString('base64');

  beforeEach(() => resetAllStores());

  it('runs the script cipher under the tests, giving the thread back between slices', async () => {
    expect([nativeCipher(), nativeBase64()]).toEqual([null, null]);
    const turns = everySlice();
    expect(await plugAesDecodeString(b64, keyText, IV.toString(), turns)).toBe(plain);
    expect(turns.pauses).toBeGreaterThan(1);
  });

  it.each([
    ['the script cipher', null],
    ['a native cipher (node:crypto standing in)', nodeStyleCipher(nodeCrypto)],
  ])('%s opens the bank and reports a bad padding alike', async (_l, cipher) => {
    setNativeCipher(cipher);
    expect(await AesDecodeString(b64, keyText, IV.toString())).toBe(plain);
    clearDebugLines();
    // The wrong key also has 32 bytes, so it passes the length check and fails at the padding.
    // Both ciphers must then give null and the same debug line.
    expect(await AesDecodeString(b64, 'w'.repeat(32), IV.toString())).toBeNull();
    expect(debugLines()).toEqual(['AesDecodeString: invalid padding']);
  });

  it('decodes and deciphers with the native code handed in, and checks the turn once the text is ready for the parse', async () => {
    const decoded: string[] = [];
    setNativeCipher(nodeStyleCipher(nodeCrypto));
    setNativeBase64({
      decode: (text) => (decoded.push(text), new Uint8Array(Buffer.from(text, 'base64'))),
      encode: (bytes) => Buffer.from(bytes).toString('base64'),
    });
    const envelope = sealBank(plain, loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem));
    // Counts the checks without pausing.
    const turns = { checks: 0, check: async () => void turns.checks++ };
    expect(await openBankEnvelope(envelope, turns)).toBe(plain);
    // A single entry shows that the cipher text reached the native decoder whole. The script
    // cipher would have added a check before each of its slices, so a count of 1 also shows that
    // the native cipher ran.
    expect([decoded, turns.checks]).toEqual([[envelope.cipherText], 1]);
  });
});

describe('turns of the event thread', () => {
  it('give the thread back only once a turn has run its budget, then start a new turn', async () => {
    let now = 0;
    let pauses = 0;
    const turns = new EventTurns(
      8,
      () => now,
      async () => void pauses++,
    );
    now = 7;
    await turns.check();
    expect(pauses).toBe(0);
    // The budget is inclusive: 7 of 8 does not pause, exactly 8 does. The new turn starts at 8, so
    // at 15 only 7 have passed and there is no second pause.
    now = 8;
    await turns.check();
    expect(pauses).toBe(1);
    now = 15;
    await turns.check();
    expect(pauses).toBe(1);
  });

  it('measure the longest run from a resume to the next yield, the run going on counted up to now', async () => {
    let now = 0;
    const turns = new EventTurns(
      8,
      () => now,
      async () => void (now += 5),
    );
    now = 6;
    await turns.check();
    now = 12;
    await turns.check();
    // Resumed at 17.
    now = 26;
    // The first check at 6 does not yield, so the run from 0 to 12 counts as 12; the current one,
    // 26 − 17 = 9, is shorter.
    expect(turns.longestStretch()).toBe(12);
    now = 31;
    // Now the unfinished run leads with 31 − 17 = 14; counting the pause as well would give 19.
    expect(turns.longestStretch()).toBe(14);
  });
});
