import { replaceable } from '@/config/store';
import { defaultGromoreHost } from './default_host';
import type { GromoreHost } from './types';

const current = replaceable(defaultGromoreHost);

/** The native half of the bridge, made on first use. */
export function gromoreHost(): GromoreHost {
  return current.get();
}

/** Tests install a scripted stand-in; null goes back to the platform's own. */
export function setGromoreHost(host: GromoreHost | null): void {
  current.set(host);
}
