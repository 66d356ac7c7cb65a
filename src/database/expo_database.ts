/*
 * Opens a database file through expo-sqlite and adapts it to the app's own statement interface. A
 * file without a version is given its page size and version first; then the statements are wrapped
 * together with a transaction runner.
 */
import * as SQLite from 'expo-sqlite';
import { ENGINE_SETTINGS } from './engine_settings';
import type { DatabaseOpener, EngineSettings, SqlStatements } from './sql_types';
import { withTransactions } from './transaction_gate';

/** expo-sqlite, on the phone and in the web build (OPFS), with its platform's settings. */
export const openExpoDatabase: DatabaseOpener = (fileName, version) => expoDatabaseOpener(ENGINE_SETTINGS)(fileName, version);

export function expoDatabaseOpener(settings: EngineSettings): DatabaseOpener {
  return (fileName, version) => openWith(settings, fileName, version);
}

async function openWith(settings: EngineSettings, fileName: string, version: number) {
  const db = await SQLite.openDatabaseAsync(fileName);
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  // SQLite reports 0 until a version is set, so a file that carries one already keeps it, whatever
  // version is passed.
  if (!row || row.user_version === 0) {
    // Before the first page is written; on a file that holds pages already it changes nothing.
    const pageSize = settings.newFilePageSize;
    if (pageSize !== undefined) await db.execAsync(`PRAGMA page_size = ${Math.trunc(pageSize)}`);
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
  }
  const raw: SqlStatements = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params),
  };
  return withTransactions(raw, async <T>(task: () => Promise<T>): Promise<T> => {
    // withTransactionAsync returns no value, so the task's result is carried out in a box. If the
    // task throws, the call rejects and the box is never read.
    let out: { value: T } | undefined;
    await db.withTransactionAsync(async () => {
      out = { value: await task() };
    });
    return out!.value;
  });
}
