import { TurboModuleRegistry } from 'react-native';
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

let platform: NativeCipher | null | undefined;
let standIn: NativeCipher | null | undefined;

export function nativeCipher(): NativeCipher | null {
  if (standIn !== undefined) return standIn;
  if (platform === undefined) platform = load();
  return platform;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  standIn = next;
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher }) satisfies NativeCipherLayer;
