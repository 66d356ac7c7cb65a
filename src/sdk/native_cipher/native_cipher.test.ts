/*
 * Checks which Base64 codec the phone's layer answers with. Each case loads that layer in a fresh
 * module registry, with a chosen list of registered native modules and a chosen factory for the
 * quick-base64 package. A codec is expected only when the name is registered and the package
 * loads; otherwise null.
 */
import type { NativeBase64 } from '@/packages/encrypt_plug/encrypt';
import type { NativeCipherLayer } from './types';

/** The phone's native Base64, loaded afresh with the modules that the native host registers. */
function phoneBase64(registered: string[], quickBase64: () => unknown): NativeBase64 | null {
  let base64: NativeBase64 | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
    // The spy and the mock must be in place before the layer is required, so that its lookups
    // while loading meet them. A name outside the list reads as null.
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (registered.includes(name) ? {} : null) as never);
    jest.doMock('react-native-quick-base64', quickBase64);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    base64 = (require('./index.native') as NativeCipherLayer).nativeBase64();
  });
  return base64;
}

const quickBase64 = () => ({
  toByteArray: (text: string) => new Uint8Array(Buffer.from(text, 'base64')),
  fromByteArray: (bytes: Uint8Array) => Buffer.from(bytes).toString('base64'),
});

afterEach(() => jest.restoreAllMocks());

describe('the phone’s native Base64', () => {
  it('decodes through react-native-quick-base64 where the host registers its module', () => {
    const base64 = phoneBase64(['QuickBase64'], quickBase64);
    expect([...base64!.decode('QUJD')]).toEqual([65, 66, 67]);
    expect(base64!.encode(Uint8Array.of(65, 66, 67))).toBe('QUJD');
  });

  it.each([
    ['the module is not registered (Expo Go, the tests)', [], quickBase64],
    [
      'the package throws on loading',
      ['QuickBase64'],
      () => {
        // The name is registered here, so the failing load alone has to lead to null.
        throw new Error("'QuickBase64' could not be found");
      },
    ],
  ])('is absent when %s, so the script decoder runs', (_l, registered, module) => {
    expect(phoneBase64(registered, module)).toBeNull();
  });
});
