import { cbc } from '@noble/ciphers/aes.js';
import type { Algorithm, NativeCbc } from '@/packages/encrypt_plug/src/algorithm';
import { FormatException } from '@/packages/encrypt_plug/src/codec';
import { Encrypted, IV, Key } from '@/packages/encrypt_plug/src/encrypted';
import { EventTurns, type Turns } from '@/packages/encrypt_plug/src/turns';
import { decryptCbc } from './aes_cbc';

export enum AESMode {
  cbc = 'cbc',
  cfb64 = 'cfb64',
  ctr = 'ctr',
  ecb = 'ecb',
  ofb64Gctr = 'ofb64Gctr',
  ofb64 = 'ofb64',
  sic = 'sic',
}

export const AES_MODE_NAMES: Readonly<Record<AESMode, string>> = {
  [AESMode.cbc]: 'CBC',
  [AESMode.cfb64]: 'CFB-64',
  [AESMode.ctr]: 'CTR',
  [AESMode.ecb]: 'ECB',
  [AESMode.ofb64Gctr]: 'OFB-64/GCTR',
  [AESMode.ofb64]: 'OFB-64',
  [AESMode.sic]: 'SIC',
};

/** AES in CBC mode with PKCS#7 padding; the key length (16, 24, 32 bytes) picks the variant. */
export class AES implements Algorithm {
  readonly key: Key;
  readonly mode = AESMode.cbc;
  readonly padding = 'PKCS7';
  readonly cipherName: string;

  constructor(key: Key) {
    if (![16, 24, 32].includes(key.length)) {
      throw new FormatException(`Invalid AES key length: ${key.length} bytes`);
    }
    this.key = key;
    this.cipherName = `AES/${AES_MODE_NAMES[this.mode]}/${this.padding}`;
  }

  encrypt(bytes: Uint8Array, iv: IV): Encrypted {
    return new Encrypted(cbc(this.key.bytes, checkIv(iv)).encrypt(bytes));
  }

  decrypt(encrypted: Encrypted, iv: IV): Uint8Array {
    return cbc(this.key.bytes, checkIv(iv)).decrypt(wholeBlocks(encrypted));
  }

  /**
   * The same for large texts such as a bank: through the platform's cipher where it has one
   * (on the phone, the native one handed in), otherwise in script in slices between `turns`.
   * Plain bytes are taken as they are, without the copy an Encrypted makes.
   */
  decryptAsync(
    encrypted: Encrypted | Uint8Array,
    iv: IV,
    turns: Turns = new EventTurns(),
    native: NativeCbc | null = null,
  ): Promise<Uint8Array> {
    return decryptCbc(this.key.bytes, checkIv(iv), wholeBlocks(encrypted), turns, native);
  }
}

function wholeBlocks(encrypted: Encrypted | Uint8Array): Uint8Array {
  const data = encrypted instanceof Uint8Array ? encrypted : encrypted.bytes;
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new FormatException('Cipher text is not a whole number of 16-byte blocks');
  }
  return data;
}

function checkIv(iv: IV): Uint8Array {
  const b = iv.bytes;
  if (b.length !== 16) throw new FormatException(`Invalid IV length: ${b.length} bytes`);
  return b;
}
