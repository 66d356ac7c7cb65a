/** The narrow surface the store needs of an SQLite engine; one implementation per engine. */
export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<Record<string, unknown>[]>;
}

/** Opens (or creates) the named database file with the given schema version. */
export type DatabaseOpener = (fileName: string, version: number) => Promise<SqlDatabase>;
