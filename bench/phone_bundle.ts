// The phone's own path for the benchmarks: the app modules bundled with `.native` files first,
// as the phone build resolves them, with the native packages of an app replaced by stand-ins.
import { join } from 'node:path';

const root = join(__dirname, '..');

const STAND_INS: Record<string, string> = {
  'react-native': 'react_native.ts',
  'expo-crypto': 'expo_crypto.ts',
  'expo-constants': 'expo_constants.ts',
  'react-native-quick-crypto': 'no_native_module.ts',
};

export interface PhoneBundle {
  entry: string;
  outfile: string;
  /** Node (packages loaded as they are) or a plain script for another engine (all bundled). */
  target: 'node' | 'script';
  /** Globals the bundled code must not see, as a phone engine may lack them. */
  without?: string[];
}

export async function bundlePhone({ entry, outfile, target, without = [] }: PhoneBundle): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  // As the app's release build: packages that read the build mode (React) see production.
  const define: Record<string, string> = { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' };
  for (const name of without) define[`globalThis.${name}`] = 'undefined';
  await esbuild.build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    outfile,
    tsconfig: join(root, 'tsconfig.json'),
    resolveExtensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    define,
    logLevel: 'warning',
    ...(target === 'node'
      ? { platform: 'node', format: 'cjs', target: 'node20', packages: 'external' }
      : { platform: 'neutral', format: 'iife', target: 'es2020', mainFields: ['module', 'main'] }),
    plugins: [
      {
        name: 'phone-stand-ins',
        setup(build) {
          build.onResolve({ filter: /^(react-native|expo-crypto|expo-constants|react-native-quick-crypto)$/ }, (args) => ({
            path: join(__dirname, 'stand_ins', STAND_INS[args.path]),
          }));
        },
      },
    ],
  });
  return outfile;
}
