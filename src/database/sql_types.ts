/** The narrow surface the store needs of an SQLite engine; one implementation per engine. */
export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statements of one connection. */
export interface SqlStatements {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<Record<string, unknown>[]>;
}

export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` as one transaction: what it writes through `tx` is committed together when it
   * completes, and none of it when it throws (the error is passed on). Statements issued on the
   * database meanwhile wait until the transaction has ended, so they are never part of it.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

/** Opens (or creates) the named database file with the given schema version. */
export type DatabaseOpener = (fileName: string, version: number) => Promise<SqlDatabase>;

/** What an engine sets up on the files it opens, by platform. */
export interface EngineSettings {
  /** The page size a new database file is made with; the engine's default when absent. */
  newFilePageSize?: number;
}
