// Browser: a non-extractable AES-GCM key kept in IndexedDB; script can use it but never read it.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../packages/encrypt_plug/src/codec';
import { secureRandomBytes } from '../secure_random';
import { SEALED_PREFIX } from './gcm_sealer';
import type { ProtectedKeyStore } from './types';

const DB_NAME = 'protected_keys';
const STORE = 'keys';
const KEY_ID = 'token_row_key_v1';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

function appKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      try {
        const found = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
        if (found) return found;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
        return key;
      } finally {
        db.close();
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const browserStore: ProtectedKeyStore = {
  async seal(plain) {
    const key = await appKey();
    const nonce = secureRandomBytes(12);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce as BufferSource }, key, utf8Encode(plain) as BufferSource));
    const out = new Uint8Array(12 + sealed.length);
    out.set(nonce);
    out.set(sealed, 12);
    return SEALED_PREFIX + base64Encode(out);
  },
  async open(text) {
    if (!text.startsWith(SEALED_PREFIX)) throw new Error('not a sealed text');
    const bytes = base64Decode(text.slice(SEALED_PREFIX.length));
    if (bytes.length < 12 + 16) throw new Error('sealed text too short');
    const key = await appKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) as BufferSource }, key, bytes.slice(12) as BufferSource);
    return utf8Decode(new Uint8Array(plain), true);
  },
};
let current: ProtectedKeyStore = browserStore;

export function protectedKeyStore(): ProtectedKeyStore {
  return current;
}

export function setProtectedKeyStore(store: ProtectedKeyStore | null): void {
  current = store ?? browserStore;
}

export { memoryKeyStore, SEALED_PREFIX } from './gcm_sealer';
export type { ProtectedKeyStore } from './types';

/** The protected form of a token row's text. */
export function sealTokenRow(authorization: string): Promise<string> {
  return current.seal(authorization);
}

/** A token row's authorisation text; rows an older installation wrote in clear are read as they stand. */
export async function openTokenRow(desc: string): Promise<string> {
  return desc.startsWith('Bearer ') ? desc : current.open(desc);
}
