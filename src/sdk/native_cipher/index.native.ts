import { TurboModuleRegistry } from 'react-native';
import { replaceable } from '@/config/store';
import type { NativeBase64 } from '@/packages/encrypt_plug/encrypt';
import { nodeStyleCipher, quickBase64, type NodeStyleCrypto, type QuickBase64 } from './shared';
import type { NativeCipher, NativeCipherLayer } from './types';

// react-native-quick-crypto and react-native-quick-base64 in a development or release build.
// Expo Go and the tests have neither the Nitro host nor the Base64 module, and each package
// throws on loading without its own: there the script code is used.
function load<T>(module: string, make: () => T): T | null {
  if (!TurboModuleRegistry?.get?.(module)) return null;
  try {
    return make();
  } catch {
    return null;
  }
}

// Boxed, since "no native cipher" (null) is itself a value a test may stand in.
const seam = replaceable<{ cipher: NativeCipher | null }>(() => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  cipher: load('NitroModules', () => nodeStyleCipher(require('react-native-quick-crypto') as NodeStyleCrypto)),
}));
const base64Seam = replaceable<{ base64: NativeBase64 | null }>(() => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  base64: load('QuickBase64', () => quickBase64(require('react-native-quick-base64') as QuickBase64)),
}));

export function nativeCipher(): NativeCipher | null {
  return seam.get().cipher;
}

export function setNativeCipher(next: NativeCipher | null | undefined): void {
  seam.set(next === undefined ? null : { cipher: next });
}

export function nativeBase64(): NativeBase64 | null {
  return base64Seam.get().base64;
}

export function setNativeBase64(next: NativeBase64 | null | undefined): void {
  base64Seam.set(next === undefined ? null : { base64: next });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ nativeCipher, setNativeCipher, nativeBase64, setNativeBase64 }) satisfies NativeCipherLayer;
