// Phone: the key lives in the Keychain / Keystore through expo-secure-store, never in the database.
import * as SecureStore from 'expo-secure-store';
import { base64Decode, base64Encode } from '@/packages/encrypt_plug/encrypt';
import { secureRandomBytes } from '@/sdk/secure_random';
import { gcmSealer } from './gcm_sealer';
import type { ProtectedKeyStore, PlatformKeyStoreLayer } from './types';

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

export const platformKeyStore: ProtectedKeyStore = gcmSealer(appKey);

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ platformKeyStore }) satisfies PlatformKeyStoreLayer;
