import * as SQLite from 'expo-sqlite';
import type { DatabaseOpener, SqlStatements } from './sql_types';
import { withTransactions } from './transaction_gate';

/** expo-sqlite, on the phone and in the web build (OPFS). */
export const openExpoDatabase: DatabaseOpener = async (fileName, version) => {
  const db = await SQLite.openDatabaseAsync(fileName);
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if (!row || row.user_version === 0) await db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
  const raw: SqlStatements = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params),
  };
  return withTransactions(raw, async <T>(task: () => Promise<T>): Promise<T> => {
    let out: { value: T } | undefined;
    await db.withTransactionAsync(async () => {
      out = { value: await task() };
    });
    return out!.value;
  });
};
