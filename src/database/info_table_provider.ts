import { debugPrint } from '@/config/debug_print';
import { createStore } from '@/config/store';
import { BaseDbProvider } from './base_provider';
import { Info } from './info';
import { SqlManager } from './sql_manager';
import type { RunResult, SqlDatabase, SqlStatements, SqlValue } from './sql_types';

const MAX_ID_RETRIES = 1000;
const UPDATE_SQL = 'update InfoInfo set name = ?,desc = ? where id= ?';
const SELECT_BY_NAME_SQL = 'select * from InfoInfo where name = ? order by id';
// The oldest row alone: the store stops at the first row instead of reading past the last.
const SELECT_OLDEST_SQL = 'select * from InfoInfo where name = ? order by id limit 1';
// On the bytes of the UTF-8 text, so offsets need no counting of characters by the store.
const SPLICE_SQL =
  'update InfoInfo set name = ?, desc = cast(substr(cast(desc as blob), 1, ?) || cast(? as blob) || substr(cast(desc as blob), ?) as text) ' +
  'where id = ? and length(cast(desc as blob)) = ? and substr(cast(desc as blob), ?, ?) = cast(? as blob)';

/** The downloaded banks: the only large rows, and the only ones the start does not need at once. */
const LARGE_ROW = /_Topic$/;

/** Rows read ahead in one query, by name, and the names written since (their rows are read again). */
interface ReadAhead {
  ready: Promise<void>;
  rows: Map<string, Record<string, unknown>[]> | null;
  stale: Set<string>;
  /** Rows written by id before the rows arrived; their names are found when they do. */
  staleIds: Set<number>;
}

function isUniqueViolation(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /UNIQUE constraint failed: InfoInfo\.id|PRIMARY KEY/i.test(text);
}

type RowWriteListener = (name: string | undefined, id: number | undefined) => void;
/** Registered once by the modules that keep copies of rows; told of every write. */
const rowWriteListeners: RowWriteListener[] = [];

/** Every write of a row, by name or id, as it is made (a rolled-back one too). */
export function onRowWrite(listener: RowWriteListener): () => void {
  rowWriteListeners.push(listener);
  return () => {
    const at = rowWriteListeners.indexOf(listener);
    if (at >= 0) rowWriteListeners.splice(at, 1);
  };
}

const changesOf = (result: RunResult): number => result.changes;

function oldestInfo(rows: Record<string, unknown>[]): Info | undefined {
  return rows.length > 0 ? Info.fromMap(rows[0]) : undefined;
}

/** The provider of table InfoInfo: every record of the application goes through it. */
export class InfoDbProvider extends BaseDbProvider {
  readonly tableName = 'InfoInfo';
  readonly columnId = 'id';
  readonly columnName = 'name';
  readonly columnDesc = 'desc';

  protected tableNameForCheck(): string {
    return this.tableName;
  }

  createTableString(): string {
    return `create table ${this.tableName} (${this.columnId} integer primary key, ${this.columnName} text not null, ${this.columnDesc} text not null)`;
  }

  /**
   * Inserts the row and completes with its id, or 0 on failure. The id means the creation
   * time in ms; when that millisecond is taken the next free one is used, so two saves in
   * one millisecond both land. Callers keep the returned id.
   */
  async insertInfo(info: Info): Promise<number> {
    this.noteWrite(info.name);
    let result = 0;
    try {
      const db = this.statementsNow() ?? (await this.getDataBase());
      const m = info.toMap();
      let id = m.id;
      for (let attempt = 0; ; attempt++) {
        try {
          const r = await db.run(`INSERT INTO ${this.tableName} (id, name, desc) VALUES (?, ?, ?)`, [id, m.name, m.desc]);
          result = r.lastInsertRowId;
          info.id = result;
          break;
        } catch (e) {
          if (id === null || !isUniqueViolation(e) || attempt >= MAX_ID_RETRIES) throw e;
          id += 1;
        }
      }
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      result = 0;
    }
    return result;
  }

  update(info: Info): Promise<number> {
    this.noteWrite(info.name, info.id);
    return this.changesOf(UPDATE_SQL, [info.name ?? null, info.desc ?? null, info.id ?? null]);
  }

  /**
   * Runs a write and completes with the number of rows it changed. Like every operation here it
   * is issued at once when the connection is at hand, so operations run in the order they were
   * called.
   */
  private changesOf(sql: string, params: SqlValue[]): Promise<number> {
    const now = this.statementsNow();
    const ran = now ? now.run(sql, params) : this.getDataBase().then((db) => db.run(sql, params));
    return ran.then(changesOf);
  }

  /**
   * Rewrites part of row `id`'s text in place: the `removed` text found at byte `at` gives way
   * to `inserted`. Only when the stored text is `storedBytes` long and holds `removed` there;
   * otherwise nothing changes and 0 is returned. Byte offsets are of the UTF-8 text.
   */
  spliceDesc(
    id: number,
    name: string,
    at: number,
    removed: string,
    removedBytes: number,
    inserted: string,
    storedBytes: number,
  ): Promise<number> {
    this.noteWrite(name, id);
    return this.changesOf(SPLICE_SQL, [
      name,
      at,
      inserted,
      at + removedBytes + 1,
      id,
      storedBytes,
      at + 1,
      removedBytes,
      removed,
    ]);
  }

  async deleteInfo(id: number): Promise<number> {
    this.noteWrite(undefined, id);
    const db = this.statementsNow() ?? (await this.getDataBase());
    const r = await db.run(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
    return r.changes;
  }

  selectInfoName(key: string): Promise<Record<string, unknown>[]> {
    if (!this.ahead) return this.selectRows(key);
    return this.readAheadRows(key).then((early) => early ?? this.selectRows(key));
  }

  private selectRows(key: string): Promise<Record<string, unknown>[]> {
    const now = this.statementsNow();
    return now ? now.all(SELECT_BY_NAME_SQL, [key]) : this.getDataBase().then((db) => db.all(SELECT_BY_NAME_SQL, [key]));
  }

  /** The oldest row of the name, or undefined. */
  queryNameInfo(key: string): Promise<Info | undefined> {
    if (this.ahead) return this.selectInfoName(key).then(oldestInfo);
    const now = this.statementsNow();
    const rows = now ? now.all(SELECT_OLDEST_SQL, [key]) : this.getDataBase().then((db) => db.all(SELECT_OLDEST_SQL, [key]));
    return rows.then(oldestInfo);
  }

  selectInfoNameList(key: string): Promise<Record<string, unknown>[]> {
    return this.selectInfoName(key);
  }

  async getInfoNameList(key: string): Promise<Info[]> {
    return (await this.selectInfoNameList(key)).map((r) => Info.fromMap(r));
  }

  async likeSelectInfoNameList(): Promise<Record<string, unknown>[]> {
    const db = this.statementsNow() ?? (await this.getDataBase());
    return db.all(`select * from ${this.tableName} where name like ? order by id`, ['%token%']);
  }

  async getLikeInfoNameList(): Promise<Info[]> {
    return (await this.likeSelectInfoNameList()).map((r) => Info.fromMap(r));
  }

  private ahead: ReadAhead | null = null;

  /**
   * The statements, when they are at hand without waiting: the open connection once the table
   * is known to exist (most operations of a run), the transaction's inside one.
   */
  protected statementsNow(): SqlStatements | null {
    return this.tableExists ? SqlManager._database : null;
  }

  /**
   * Reads every row but the banks in one query, started now, so that the many small lookups of
   * the start (consent, tokens, settings, records, the splash's) are answered from it and never
   * queue behind the bank reads. A row written meanwhile is read again from the store.
   */
  readSmallRowsAhead(): Promise<void> {
    if (this.ahead) return this.ahead.ready;
    const ahead: ReadAhead = { ready: Promise.resolve(), rows: null, stale: new Set(), staleIds: new Set() };
    ahead.ready = (async () => {
      try {
        const db = this.statementsNow() ?? (await this.getDataBase());
        const rows = await db.all(`select * from ${this.tableName} where name not like ? escape '!' order by id`, ['%!_Topic']);
        const byName = new Map<string, Record<string, unknown>[]>();
        for (const row of rows) {
          const name = String(row.name);
          const list = byName.get(name);
          if (list) list.push(row);
          else byName.set(name, [row]);
        }
        for (const [name, list] of byName) if (list.some((r) => ahead.staleIds.has(Number(r.id)))) ahead.stale.add(name);
        ahead.rows = byName;
      } catch (e) {
        // The lookups simply ask the store themselves.
        debugPrint(e instanceof Error ? e.message : String(e));
      }
    })();
    this.ahead = ahead;
    return ahead.ready;
  }

  /** Once the start is over: lookups ask the store again, and the rows read ahead are let go. */
  dropReadAhead(): void {
    this.ahead = null;
  }

  private async readAheadRows(key: string): Promise<Record<string, unknown>[] | null> {
    const ahead = this.ahead;
    if (!ahead || LARGE_ROW.test(key) || ahead.stale.has(key)) return null;
    await ahead.ready;
    if (!ahead.rows || ahead.stale.has(key) || this.ahead !== ahead) return null;
    return (ahead.rows.get(key) ?? []).map((row) => ({ ...row }));
  }

  /** A write of `name` or of row `id`: what was read ahead for them no longer holds. */
  noteWrite(name: string | undefined, id?: number): void {
    for (let i = 0; i < rowWriteListeners.length; i++) rowWriteListeners[i](name, id);
    const ahead = this.ahead;
    if (!ahead) return;
    if (name !== undefined) ahead.stale.add(name);
    if (id === undefined) return;
    if (!ahead.rows) ahead.staleIds.add(id);
    else for (const [n, rows] of ahead.rows) if (rows.some((r) => Number(r.id) === id)) ahead.stale.add(n);
  }

  /**
   * Runs `work` as one transaction of the store: the provider it is given writes inside it,
   * and when `work` throws nothing of it is kept. Other store operations wait meanwhile.
   */
  transaction<T>(work: (inside: InfoDbProvider) => Promise<T>): Promise<T> {
    // With the table known and the connection open, no wait before the transaction starts.
    const db = this.tableExists ? SqlManager._database : null;
    return db ? this.transactionOn(db, work) : this.open().then((opened) => this.transactionOn(opened, work));
  }

  private transactionOn<T>(db: SqlDatabase, work: (inside: InfoDbProvider) => Promise<T>): Promise<T> {
    return db.transaction((tx) => {
      // An engine hands out the same statements object each time: one provider serves them all.
      let inside = this.insideProviders.get(tx);
      if (!inside) {
        inside = new TransactionProvider(tx, this);
        this.insideProviders.set(tx, inside);
      }
      return work(inside);
    });
  }

  private readonly insideProviders = new WeakMap<SqlStatements, InfoDbProvider>();
}

/** The provider handed to a transaction's work: its operations run on the transaction. */
class TransactionProvider extends InfoDbProvider {
  constructor(
    private readonly tx: SqlStatements,
    private readonly outer: InfoDbProvider,
  ) {
    super();
    this.tableExists = true;
  }

  override noteWrite(name: string | undefined, id?: number): void {
    this.outer.noteWrite(name, id);
  }

  override getDataBase(): Promise<SqlStatements> {
    return Promise.resolve(this.tx);
  }

  protected override statementsNow(): SqlStatements {
    return this.tx;
  }

  override transaction<T>(work: (inside: InfoDbProvider) => Promise<T>): Promise<T> {
    // Already inside one: its work simply joins it.
    return work(this);
  }
}

const shared = createStore<InfoDbProvider | null>(null);

/** The one provider of the application. */
export function provider(): InfoDbProvider {
  let p = shared.get();
  if (!p) {
    p = new InfoDbProvider();
    shared.set(p);
  }
  return p;
}
