// The platform's store (./platform_store) keeps the key; what is sealed and how token rows read is the same everywhere.
import { platformKeyStore } from './platform_store';
import type { ProtectedKeyStore } from './types';

let current: ProtectedKeyStore = platformKeyStore;

export function protectedKeyStore(): ProtectedKeyStore {
  return current;
}

export function setProtectedKeyStore(store: ProtectedKeyStore | null): void {
  current = store ?? platformKeyStore;
}

export { memoryKeyStore, SEALED_PREFIX } from './gcm_sealer';
export type { ProtectedKeyStore } from './types';

/** The protected form of a token row's text. */
export function sealTokenRow(authorization: string): Promise<string> {
  return current.seal(authorization);
}

/** A row an older installation wrote in clear: the authorisation text itself. */
export function isClearTokenRow(desc: string): boolean {
  return desc.startsWith('Bearer ');
}

/** A token row's authorisation text; rows an older installation wrote in clear are read as they stand. */
export async function openTokenRow(desc: string): Promise<string> {
  return isClearTokenRow(desc) ? desc : current.open(desc);
}
