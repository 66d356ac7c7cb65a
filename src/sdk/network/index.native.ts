/*
 * Tells what kind of connection the phone has by asking expo-network afresh on each call and
 * mapping its answer to the app's own kinds. The service sits in a replaceable holder, so another
 * one can take its place.
 */
import { replaceable } from '@/config/store';
import * as Network from 'expo-network';
import type { ConnectionKind, ConnectivityService, NetworkLayer } from './types';

function kindOf(type: Network.NetworkStateType | undefined): ConnectionKind {
  switch (type) {
    case Network.NetworkStateType.NONE:
      return 'none';
    case Network.NetworkStateType.WIFI:
      return 'wifi';
    case Network.NetworkStateType.CELLULAR:
      return 'mobile';
    case Network.NetworkStateType.ETHERNET:
      return 'ethernet';
    // A missing type, or one without a kind of its own such as VPN, lands here, so only an
    // explicit NONE reads as offline.
    default:
      return 'other';
  }
}

const platformService: ConnectivityService = {
  async connectionKind() {
    return kindOf((await Network.getNetworkStateAsync()).type);
  },
};
const current = replaceable<ConnectivityService>(() => platformService);

export function connectivityService(): ConnectivityService {
  return current.get();
}

export function setConnectivityService(service: ConnectivityService | null): void {
  current.set(service);
}

export type { ConnectionKind, ConnectivityService } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ connectivityService, setConnectivityService }) satisfies NetworkLayer;
