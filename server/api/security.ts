import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  privateDecrypt,
  privateEncrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/** Raised for any request head that cannot be opened; the reason stays on the server. */
export class HeadError extends Error {}

export function loadPrivateKey(pem: string): KeyObject {
  return createPrivateKey(pem);
}

function blockLength(key: KeyObject): number {
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (!bits) throw new Error('not an RSA key');
  return Math.ceil(bits / 8);
}

/**
 * Opens PKCS#1 v1.5 type-2 blocks. Node refuses that padding for private decryption, so the raw
 * operation runs here and the padding is checked in full before anything is used; every
 * failure looks the same to the caller.
 */
export function openType2Blocks(key: KeyObject, data: Buffer): Buffer {
  const k = blockLength(key);
  if (data.length === 0 || data.length % k !== 0) throw new HeadError('bad block length');
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += k) {
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, data.subarray(i, i + k));
    let sep = -1;
    let bad = block[0] !== 0 || block[1] !== 2 ? 1 : 0;
    for (let j = 2; j < k; j++) {
      if (block[j] === 0 && sep < 0) sep = j;
    }
    if (sep < 10) bad = 1;
    if (bad) throw new HeadError('bad padding');
    parts.push(block.subarray(sep + 1));
  }
  return Buffer.concat(parts);
}

/** Wraps a text for the app: type-1 blocks made with the private key, joined, Base64. */
export function wrapType1(key: KeyObject, text: string): string {
  const k = blockLength(key);
  const bytes = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += k - 11) {
    parts.push(privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + k - 11)));
  }
  return Buffer.concat(parts).toString('base64');
}

function aesName(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new HeadError('bad AES key length');
  return `aes-${key.length * 8}-cbc`;
}

export function aesCbcDecrypt(cipherB64: string, keyText: string, ivText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  if (iv.length !== 16) throw new HeadError('bad IV length');
  const d = createDecipheriv(aesName(key), key, iv);
  return Buffer.concat([d.update(Buffer.from(cipherB64, 'base64')), d.final()]).toString('utf8');
}

export function aesCbcEncrypt(plain: string, keyText: string, ivText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const c = createCipheriv(aesName(key), key, Buffer.from(ivText, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlnum(n: number): string {
  let out = '';
  while (out.length < n) {
    for (const b of randomBytes(n * 2)) if (b < 248 && out.length < n) out += ALNUM[b % 62];
  }
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface DeviceText {
  appInfo?: { name?: unknown; pkgName?: unknown; version?: unknown };
  deviceInfo?: { os?: unknown; [k: string]: unknown };
  [k: string]: unknown;
}

/** The "deviceInfo" header: the app's key under our public key, the IV, the device text under that key. */
export function openRequestHead(header: string | undefined, key: KeyObject): DeviceText {
  if (!header) throw new HeadError('no head');
  let head: unknown;
  try {
    head = JSON.parse(header);
  } catch {
    throw new HeadError('head is not JSON');
  }
  const { aesEncryptKey, nonce, cipherText } = (head ?? {}) as Record<string, unknown>;
  if (typeof aesEncryptKey !== 'string' || typeof nonce !== 'string' || typeof cipherText !== 'string') {
    throw new HeadError('head fields missing');
  }
  if (!BASE64.test(aesEncryptKey) || !BASE64.test(cipherText)) throw new HeadError('head fields not Base64');
  let text: string;
  try {
    const keyText = openType2Blocks(key, Buffer.from(aesEncryptKey, 'base64')).toString('utf8');
    text = aesCbcDecrypt(cipherText, keyText, nonce);
  } catch {
    throw new HeadError('head cannot be opened');
  }
  let device: unknown;
  try {
    device = JSON.parse(text);
  } catch {
    throw new HeadError('device text is not JSON');
  }
  if (!device || typeof device !== 'object' || Array.isArray(device)) throw new HeadError('device text is not an object');
  return device as DeviceText;
}

/** The bank envelope: a fresh AES-256 key wrapped with the private key, the IV in clear. */
export function sealBank(bankText: string, key: KeyObject): { aesEncryptKey: string; nonce: string; cipherText: string } {
  const keyText = randomAlnum(32);
  const nonce = randomAlnum(16);
  return { aesEncryptKey: wrapType1(key, keyText), nonce, cipherText: aesCbcEncrypt(bankText, keyText, nonce) };
}
