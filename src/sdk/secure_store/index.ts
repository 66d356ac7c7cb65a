// The platform's store (./platform_store) keeps the key; what is sealed and how token rows read is the same everywhere.
import { replaceable } from '@/config/store';
import { platformKeyStore } from './platform_store';
import { memoryKeyStore, SEALED_PREFIX } from './gcm_sealer';
import type { ProtectedKeyStore, SecureStoreLayer } from './types';

const current = replaceable<ProtectedKeyStore>(() => platformKeyStore);

export function protectedKeyStore(): ProtectedKeyStore {
  return current.get();
}

export function setProtectedKeyStore(store: ProtectedKeyStore | null): void {
  current.set(store);
}

export { memoryKeyStore, SEALED_PREFIX };
export type { ProtectedKeyStore } from './types';

/** The protected form of a token row's text. */
export function sealTokenRow(authorization: string): Promise<string> {
  return current.get().seal(authorization);
}

/** A row an older installation wrote in clear: the authorisation text itself. */
export function isClearTokenRow(desc: string): boolean {
  return desc.startsWith('Bearer ');
}

/** A token row's authorisation text; rows an older installation wrote in clear are read as they stand. */
export async function openTokenRow(desc: string): Promise<string> {
  return isClearTokenRow(desc) ? desc : current.get().open(desc);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({
  protectedKeyStore,
  setProtectedKeyStore,
  memoryKeyStore,
  SEALED_PREFIX,
  sealTokenRow,
  isClearTokenRow,
  openTokenRow,
}) satisfies SecureStoreLayer;
