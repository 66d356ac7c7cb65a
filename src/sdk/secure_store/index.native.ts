// Phone: the key lives in the Keychain / Keystore through expo-secure-store, never in the database.
import * as SecureStore from 'expo-secure-store';
import { base64Decode, base64Encode } from '../../packages/encrypt_plug/src/codec';
import { secureRandomBytes } from '../secure_random';
import { gcmSealer } from './gcm_sealer';
import type { ProtectedKeyStore } from './types';

const KEY_ITEM = 'token_row_key_v1';
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

let keyPromise: Promise<Uint8Array> | null = null;

// One promise, so two logins at once cannot create two keys.
function appKey(): Promise<Uint8Array> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await SecureStore.getItemAsync(KEY_ITEM, OPTIONS);
      if (stored) {
        const bytes = base64Decode(stored);
        if (bytes.length === 32) return bytes;
      }
      const fresh = secureRandomBytes(32);
      await SecureStore.setItemAsync(KEY_ITEM, base64Encode(fresh), OPTIONS);
      return fresh;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const platformStore: ProtectedKeyStore = gcmSealer(appKey);
let current: ProtectedKeyStore = platformStore;

export function protectedKeyStore(): ProtectedKeyStore {
  return current;
}

export function setProtectedKeyStore(store: ProtectedKeyStore | null): void {
  current = store ?? platformStore;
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
