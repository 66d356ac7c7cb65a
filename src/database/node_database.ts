import type { DatabaseOpener, SqlStatements } from './sql_types';
import { withTransactions } from './transaction_gate';

/**
 * better-sqlite3, for Node: tests, benchmarks and tools. Loaded lazily so that the
 * app bundle never pulls it in. `fileName` ':memory:' gives a private in-memory database.
 */
export function nodeDatabaseOpener(pathFor: (fileName: string) => string = (f) => f): DatabaseOpener {
  return async (fileName, version) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Database = require('better-sqlite3') as typeof import('better-sqlite3');
    const db = new Database(pathFor(fileName));
    if ((db.pragma('user_version', { simple: true }) as number) === 0) db.pragma(`user_version = ${Math.trunc(version)}`);
    // Statements are few and repeated: prepare each text once.
    const statements = new Map<string, import('better-sqlite3').Statement>();
    const prepared = (sql: string) => {
      let st = statements.get(sql);
      if (!st) {
        st = db.prepare(sql);
        statements.set(sql, st);
      }
      return st;
    };
    const raw: SqlStatements = {
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params) => {
        const r = prepared(sql).run(...params);
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      all: async (sql, params) => prepared(sql).all(...params) as Record<string, unknown>[],
    };
    const begin = db.prepare('BEGIN IMMEDIATE');
    const commit = db.prepare('COMMIT');
    const rollback = db.prepare('ROLLBACK');
    return withTransactions(raw, async <T>(task: () => Promise<T>): Promise<T> => {
      begin.run();
      try {
        const out = await task();
        commit.run();
        return out;
      } catch (e) {
        if (db.inTransaction) rollback.run();
        throw e;
      }
    });
  };
}
