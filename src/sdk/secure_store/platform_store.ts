// Browser: a non-extractable AES-GCM key kept in IndexedDB; script can use it but never read it.
import { gcmStore } from './gcm_sealer';
import type { ProtectedKeyStore, PlatformKeyStoreLayer } from './types';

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
  // Fires only when the database does not yet exist at version 1. The store has no key path, so
  // `put` must pass KEY_ID itself.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

/**
 * Callers share one promise. Otherwise two first uses could each find nothing and generate a key,
 * and texts sealed under the overwritten one would no longer open.
 */
function appKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      try {
        const found = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
        if (found) return found;
        // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
        // itself. The write below needs its own transaction, because the read one does not stay
        // active across this await.
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
        return key;
      } finally {
        db.close();
      }
    })();
    // A failed attempt is forgotten so the next call tries again; the current caller still
    // receives the rejection.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export const platformKeyStore: ProtectedKeyStore = gcmStore<CryptoKey>({
  key: appKey,
  encrypt: async (key, nonce, plain) => {
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce as BufferSource }, key, plain as BufferSource);
    return new Uint8Array(sealed);
  },
  decrypt: async (key, nonce, sealed) => {
    // Rejects when the tag does not match, which is how `open` fails on altered text or another
    // key.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce.slice() as BufferSource },
      key,
      sealed.slice() as BufferSource,
    );
    return new Uint8Array(plain);
  },
});

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ platformKeyStore }) satisfies PlatformKeyStoreLayer;
