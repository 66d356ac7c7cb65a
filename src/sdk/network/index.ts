// Web: the browser only knows whether it is online at all.
import { replaceable } from '@/config/store';
import type { ConnectionKind, ConnectivityService, NetworkLayer } from './types';

const browser: ConnectivityService = {
  async connectionKind(): Promise<ConnectionKind> {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine === false ? 'none' : 'other';
  },
};
const current = replaceable<ConnectivityService>(() => browser);

export function connectivityService(): ConnectivityService {
  return current.get();
}

/** Tests choose the connection; null restores the platform's service. */
export function setConnectivityService(service: ConnectivityService | null): void {
  current.set(service);
}

export type { ConnectionKind, ConnectivityService } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ connectivityService, setConnectivityService }) satisfies NetworkLayer;
