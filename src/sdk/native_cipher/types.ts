import type { NativeBase64, NativeCbc } from '@/packages/encrypt_plug/encrypt';

/** AES-CBC deciphering in native code (a whole bank in about a millisecond), as the AES helper takes it. */
export type NativeCipher = NativeCbc;

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface NativeCipherLayer {
  /** The native cipher, or null where the app runs without one (Expo Go, the web, tests). */
  nativeCipher(): NativeCipher | null;
  /** Tests and benchmarks stand one in, or null for none; undefined restores the platform's. */
  setNativeCipher(next: NativeCipher | null | undefined): void;
  /** Base64 in native code, or null where the app runs without it (Expo Go, the web, tests). */
  nativeBase64(): NativeBase64 | null;
  /** Tests and benchmarks stand one in, or null for none; undefined restores the platform's. */
  setNativeBase64(next: NativeBase64 | null | undefined): void;
}
