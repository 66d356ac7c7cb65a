import type { DatabaseOpener, SqlDatabase } from './sql_types';

export const DATABASE_FILE = 'my.db';
export const DATABASE_VERSION = 1;

let opener: DatabaseOpener | null = null;

/** Holds the one connection of the process; it is opened on first use and never closed. */
export class SqlManager {
  static _database: SqlDatabase | null = null;
  private static opening: Promise<void> | null = null;

  /** The app entry and the Node tools choose the engine before the first store operation. */
  static setOpener(next: DatabaseOpener): void {
    opener = next;
  }

  /** Forgets the connection (tests and tools that switch databases). */
  static reset(): void {
    SqlManager._database = null;
    SqlManager.opening = null;
  }

  static async init(): Promise<void> {
    // Two first operations share one open instead of racing two.
    if (!SqlManager.opening) {
      SqlManager.opening = (async () => {
        if (!opener) {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          opener = (require('./expo_database') as typeof import('./expo_database')).openExpoDatabase;
        }
        SqlManager._database = await opener(DATABASE_FILE, DATABASE_VERSION);
      })();
      SqlManager.opening.catch(() => {
        SqlManager.opening = null;
      });
    }
    await SqlManager.opening;
  }

  static async getCurrentDatabase(): Promise<SqlDatabase | null> {
    if (!SqlManager._database) await SqlManager.init();
    return SqlManager._database;
  }

  static async isTableExits(tableName = 'InfoInfo'): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    if (!db) return false;
    const rows = await db.all("select * from Sqlite_master where type = 'table' and name = ?", [tableName]);
    return rows.length > 0;
  }
}
