import { TurboModuleRegistry } from 'react-native';
import { replaceable } from '@/config/store';
import { nodeStyleCipher, type NodeStyleCrypto } from './shared';
import type { NativeCipher, NativeCipherLayer } from './types';

// react-native-quick-crypto in a development or release build. Expo Go and the tests have no
// Nitro host, and the module throws on loading without one: there the script cipher is used.
function load(): NativeCipher | null {
  if (!TurboModuleRegistry?.get?.('NitroModules')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return nodeStyleCipher(require('react-native-quick-crypto') as NodeStyleCrypto);
  } catch {
    return null;
  }
}

// Boxed, since "no native cipher" (null) is itself a value a test may stand in.
const seam = replaceable<{ cipher: NativeCipher | null }>(() => ({ cipher: load() }));

export function nativeCipher(): NativeCipher | null {
  return seam.get().cipher;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  seam.set(next === undefined ? null : { cipher: next });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher }) satisfies NativeCipherLayer;
