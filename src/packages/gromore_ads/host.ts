import { defaultGromoreHost } from './default_host';
import type { GromoreHost } from './types';

let current: GromoreHost | null = null;

/** The native half of the bridge, made on first use. */
export function gromoreHost(): GromoreHost {
  if (!current) current = defaultGromoreHost();
  return current;
}

/** Tests install a scripted stand-in; null goes back to the platform's own. */
export function setGromoreHost(host: GromoreHost | null): void {
  current = host;
}
