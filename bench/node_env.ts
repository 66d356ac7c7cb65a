// Node set-up shared by the benchmarks: the store on better-sqlite3 and development settings.
import Module from 'node:module';
import { setBuildSettings } from '../src/config/build_settings';
import { resetAllStores } from '../src/config/store';
import { nodeDatabaseOpener } from '../src/database/node_database';
import { SqlManager } from '../src/database/sql_manager';
import { setDebugEcho } from '../src/config/debug_print';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

/** A fresh store (in memory, or in the given file) and fresh holders. */
export function benchStore(file = ':memory:'): void {
  setDebugEcho(false);
  const keys = ensureDevKeys();
  setBuildSettings({ aesKeyText: keys.aesKeyText, aesIvText: keys.aesIvText, rsaPublicKey: keys.rsaPublicKeyPem });
  SqlManager.reset();
  SqlManager.setOpener(nodeDatabaseOpener(() => file));
  resetAllStores();
}

/**
 * The app modules pull in react-native for Platform only, and expo-constants for the build's
 * name; Node gets plain stand-ins.
 */
export function stubReactNative(): void {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
    _cache: Record<string, unknown>;
  };
  const standIns: Record<string, unknown> = {
    'react-native': { Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default } },
    'expo-constants': { __esModule: true, default: { expoConfig: null } },
  };
  const ids: Record<string, string> = {};
  for (const [name, exports] of Object.entries(standIns)) {
    const id = `/virtual/${name}-stand-in.js`;
    ids[name] = id;
    if (loader._cache[id]) return;
    const stub = new Module(id);
    stub.exports = exports;
    stub.loaded = true;
    loader._cache[id] = stub;
  }
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    return ids[request] ?? resolve.call(this, request, ...rest);
  };
}
