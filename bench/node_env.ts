// Node set-up shared by the benchmarks: the store on better-sqlite3 and development settings.
import { setBuildSettings } from '../src/config/build_settings';
import { resetAllStores } from '../src/config/store';
import { nodeDatabaseOpener } from '../src/database/node_database';
import { SqlManager } from '../src/database/sql_manager';
import { setDebugEcho } from '../src/utilxs/debug_print';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

/** A fresh in-memory store and fresh holders. */
export function benchStore(): void {
  setDebugEcho(false);
  const keys = ensureDevKeys();
  setBuildSettings({ aesKeyText: keys.aesKeyText, aesIvText: keys.aesIvText, rsaPublicKey: keys.rsaPublicKeyPem });
  SqlManager.reset();
  SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:'));
  resetAllStores();
}
