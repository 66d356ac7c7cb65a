/*
 * Runs one set of key-value store expectations against two engines: better-sqlite3 opened
 * directly, and the expo-sqlite opener over a mock backed by better-sqlite3. Each test starts from
 * a fresh store and a chosen opener, then works through the provider, so the table handling, the
 * SQL and the transactions are exercised together. The mock answers on later turns of the event
 * loop, which lets calls started together interleave. Two further groups use the expo opener
 * alone, for the order in which early lookups are answered and for the page size of new and
 * existing files.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoDatabaseOpener, openExpoDatabase } from './expo_database';
import { Info } from './info';
import { InfoDbProvider, provider } from './info_table_provider';
import { nodeDatabaseOpener } from './node_database';
import { SqlManager } from './sql_manager';
import type { DatabaseOpener, SqlDatabase } from './sql_types';
import { freshStore } from '@/testing/fresh_store';
import { debugLines } from '@/config/debug_print';

/**
 * expo-sqlite's asynchronous calls over an in-memory better-sqlite3 database, each answered
 * after a turn of the event loop as the phone's and the browser's engines do, so that calls
 * of different callers interleave.
 */
jest.mock('expo-sqlite', () => {
  // The statement itself runs in the later turn, not at the time of the call, so calls reach the
  // database in the order they were issued, with room for other code in between.
  const later = <T>(f: () => T) =>
    new Promise<T>((resolve, reject) =>
      setImmediate(() => {
        // A throw inside a setImmediate callback would be an uncaught exception and leave the
        // promise pending, so it is turned into a rejection.
        try {
          resolve(f());
        } catch (e) {
          reject(e);
        }
      }),
    );
  return {
    // Each open makes a separate connection. Two opens of a plain name such as 'my.db' therefore
    // give two unrelated empty databases.
    openDatabaseAsync: async (fileName: string) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Database = require('better-sqlite3') as typeof BetterSqlite3;
      // A path names a file a test made; any other name is a new database in memory.
      const db = new Database(fileName.startsWith('/') ? fileName : ':memory:');
      // The object is named so that the transaction below can issue BEGIN, COMMIT and ROLLBACK
      // through the same delayed execAsync as the other statements.
      const self = {
        execAsync: (sql: string) => later(() => void db.exec(sql)),
        getFirstAsync: (sql: string) => later(() => db.prepare(sql).get()),
        getAllAsync: (sql: string, params: unknown[]) => later(() => db.prepare(sql).all(...params)),
        // The params are spread because better-sqlite3 takes one argument for each positional
        // placeholder.
        runAsync: (sql: string, params: unknown[]) =>
          later(() => {
            const r = db.prepare(sql).run(...params);
            // better-sqlite3 types the row id as number or bigint; Number gives callers one type
            // to compare.
            return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
          }),
        // Nothing here holds other callers back. BEGIN and COMMIT run in separate turns, so a
        // statement issued on this connection between them would run inside the transaction.
        async withTransactionAsync(task: () => Promise<void>) {
          await self.execAsync('BEGIN');
          try {
            await task();
            await self.execAsync('COMMIT');
          } catch (e) {
            // Awaited before the error is passed on, so the transaction has ended by the time the
            // caller learns of the failure.
            await self.execAsync('ROLLBACK');
            throw e;
          }
        },
      };
      return self;
    },
  };
});

/**
 * Each pair is an engine name for the test title and its opener. The Node opener maps whatever
 * file name it gets to ':memory:', so no file is left behind.
 */
const ENGINES: [string, DatabaseOpener][] = [
  ['better-sqlite3', nodeDatabaseOpener(() => ':memory:')],
  ['expo-sqlite', openExpoDatabase],
];

describe.each(ENGINES)('key-value store on %s', (_engine, opener) => {
  beforeEach(() => {
    freshStore();
    // Only stores the function. The database is opened by the first store operation, so the opener
    // has to be in place before a test issues one.
    SqlManager.setOpener(opener);
  });

  // The opener is module state that SqlManager.reset does not clear, so the Node engine is put
  // back once this group is done.
  afterAll(() => SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:')));

  it('creates the table on first use and finds it on the next', async () => {
    const p = provider();
    // This check already opens the database, yet it must not create the table; the query after it
    // does that.
    expect(await SqlManager.isTableExits()).toBe(false);
    expect(await p.queryNameInfo('Config')).toBeUndefined();
    expect(await SqlManager.isTableExits()).toBe(true);
    expect(await p.getInfoNameList('Config')).toEqual([]);
  });

  // Both inserts start before the table exists. The create statement has no "if not exists", so
  // running it twice would fail.
  it('two first operations that meet create the table once', async () => {
    const p = provider();
    const [a, b] = await Promise.all([
      p.insertInfo(new Info({ id: 1, name: 'a', desc: 'x' })),
      p.insertInfo(new Info({ id: 2, name: 'b', desc: 'y' })),
    ]);
    expect([a, b]).toEqual([1, 2]);
  });

  // The ids are inserted as 300, 100, 200, so insertion order and id order differ. The expected
  // 100, 200, 300 shows that age is read from the id.
  it('returns the oldest row of a name first and lists rows oldest first', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 300, name: 'E_1_Topic', desc: 'third' }));
    await p.insertInfo(new Info({ id: 100, name: 'E_1_Topic', desc: 'first' }));
    await p.insertInfo(new Info({ id: 200, name: 'E_1_Topic', desc: 'second' }));
    await p.insertInfo(new Info({ id: 150, name: 'other', desc: 'o' }));
    expect((await p.queryNameInfo('E_1_Topic'))?.desc).toBe('first');
    expect((await p.getInfoNameList('E_1_Topic')).map((i) => i.id)).toEqual([100, 200, 300]);
  });

  // All three ask for id 5000. The second finds it taken and gets 5001; the third has to pass both
  // and gets 5002. The returned number is the id really used.
  it('keeps both rows when two inserts share a millisecond, with the next free id', async () => {
    const p = provider();
    expect(await p.insertInfo(new Info({ id: 5000, name: 'a', desc: '1' }))).toBe(5000);
    expect(await p.insertInfo(new Info({ id: 5000, name: 'b', desc: '2' }))).toBe(5001);
    expect(await p.insertInfo(new Info({ id: 5000, name: 'c', desc: '3' }))).toBe(5002);
    expect((await p.queryNameInfo('b'))?.id).toBe(5001);
  });

  it('an insert that fails completes with 0, prints the error and leaves the table', async () => {
    const p = provider();
    // The undefined name runs into the "not null" column. The promise does not reject, so a caller
    // has to look at the 0 to notice the failure.
    expect(await p.insertInfo(new Info({ id: 7, name: undefined, desc: 'x' }))).toBe(0);
    expect(debugLines().some((l) => /NOT NULL/i.test(l))).toBe(true);
    expect(await p.getLikeInfoNameList()).toEqual([]);
  });

  // The result is the number of rows changed: 0 while id 42 is absent, 1 once it has been
  // inserted.
  it('update and delete of an absent id complete with 0', async () => {
    const p = provider();
    expect(await p.update(new Info({ id: 42, name: 'x', desc: 'y' }))).toBe(0);
    expect(await p.deleteInfo(42)).toBe(0);
    await p.insertInfo(new Info({ id: 42, name: 'x', desc: 'y' }));
    expect(await p.update(new Info({ id: 42, name: 'x', desc: 'z' }))).toBe(1);
    expect((await p.queryNameInfo('x'))?.desc).toBe('z');
    expect(await p.deleteInfo(42)).toBe(1);
  });

  it('LIKE on "token" matches any name containing it, whatever the case', async () => {
    const p = provider();
    for (const [id, name] of [
      [1, 'token_phone'],
      [2, 'token_wechat'],
      [3, 'token_qq'],
      [4, 'MY_TOKEN'],
      [5, 'Config'],
    ] as const) {
      await p.insertInfo(new Info({ id, name, desc: 'd' }));
    }
    // SQLite's LIKE ignores the case of ASCII letters, so 'MY_TOKEN' matches and only 'Config' is
    // left out.
    expect((await p.getLikeInfoNameList()).map((i) => i.name)).toEqual(['token_phone', 'token_wechat', 'token_qq', 'MY_TOKEN']);
  });

  // Spliced into the SQL between double quotes, the first key would make the condition true for
  // both rows, and the key 'name' would be read as the column and equal itself everywhere. Bound
  // as a value, 'name' finds only the row with that text.
  it('binds keys as values, so quotes and column names in a key select nothing else', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 1, name: 'name', desc: 'a' }));
    await p.insertInfo(new Info({ id: 2, name: 'x', desc: 'b' }));
    expect(await p.getInfoNameList('" or 1=1 or "')).toEqual([]);
    expect((await p.getInfoNameList('name')).map((i) => i.desc)).toEqual(['a']);
    // The text is pinned exactly. With "integer primary key" the id is SQLite's own rowid, so the
    // last inserted row id equals it.
    expect(new InfoDbProvider().createTableString()).toBe(
      'create table InfoInfo (id integer primary key, name text not null, desc text not null)',
    );
  });

  it('operations started without waiting run in the order they were started', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 1, name: 'k', desc: 'a' }));
    // None of the six is awaited before the next starts. In order, the update changes 1 row, the
    // lookup sees 'b', the delete removes 1, the list is empty, the insert gets id 2 and the last
    // list holds only 'c'.
    const steps = [
      p.update(new Info({ id: 1, name: 'k', desc: 'b' })),
      p.queryNameInfo('k').then((i) => i?.desc),
      p.deleteInfo(1),
      p.getInfoNameList('k').then((rows) => rows.length),
      p.insertInfo(new Info({ id: 2, name: 'k', desc: 'c' })),
      p.getInfoNameList('k').then((rows) => rows.map((i) => i.desc)),
    ];
    expect(await Promise.all(steps)).toEqual([1, 'b', 1, 0, 2, ['c']]);
  });

  describe('transactions', () => {
    // Lists through the "token" LIKE query, so rows in these tests need a name containing it to be
    // seen.
    const names = async () => (await provider().getLikeInfoNameList()).map((i) => `${i.name}=${i.desc}`);

    it('commits every write of the work together and completes with its result', async () => {
      const p = provider();
      await p.insertInfo(new Info({ id: 1, name: 'token_a', desc: 'old' }));
      const out = await p.transaction(async (tx) => {
        await tx.update(new Info({ id: 1, name: 'token_a', desc: 'new' }));
        return tx.insertInfo(new Info({ id: 2, name: 'token_b', desc: 'added' }));
      });
      // The 2 is the id returned by the insert inside the work, handed through by the transaction.
      expect(out).toBe(2);
      expect(await names()).toEqual(['token_a=new', 'token_b=added']);
    });

    it('keeps nothing of work that throws, and passes the error on', async () => {
      const p = provider();
      await p.insertInfo(new Info({ id: 1, name: 'token_a', desc: 'old' }));
      await expect(
        p.transaction(async (tx) => {
          await tx.update(new Info({ id: 1, name: 'token_a', desc: 'new' }));
          await tx.insertInfo(new Info({ id: 2, name: 'token_b', desc: 'added' }));
          // Both writes have already completed at this point, so only a rollback can remove them.
          throw new Error('second write failed');
        }),
      ).rejects.toThrow('second write failed');
      expect(await names()).toEqual(['token_a=old']);
      // The store goes on working after a rolled-back transaction.
      expect(await p.insertInfo(new Info({ id: 3, name: 'token_c', desc: 'later' }))).toBe(3);
    });

    it('a write issued outside while a transaction runs is not part of it and is kept when it rolls back', async () => {
      const p = provider();
      await p.insertInfo(new Info({ id: 1, name: 'token_a', desc: 'old' }));
      let outside: Promise<number> | undefined;
      const failing = p.transaction(async (tx) => {
        await tx.update(new Info({ id: 1, name: 'token_a', desc: 'new' }));
        // Goes through `p`, not `tx`, and is deliberately not awaited here: it waits for the
        // transaction to end, so waiting for it inside the work would never finish.
        outside = p.insertInfo(new Info({ id: 5, name: 'token_out', desc: 'kept' }));
        await tx.insertInfo(new Info({ id: 2, name: 'token_b', desc: 'added' }));
        throw new Error('failed');
      });
      await expect(failing).rejects.toThrow('failed');
      expect(await outside).toBe(5);
      expect(await names()).toEqual(['token_a=old', 'token_out=kept']);
    });

    it('two transactions that meet run one after the other', async () => {
      const p = provider();
      await p.insertInfo(new Info({ id: 1, name: 'token_n', desc: '0' }));
      // Reads, then writes what it read plus one. If the three runs overlapped, each could read 0
      // and the row would end at 1; one after the other they give 0, 1, 2, 3.
      const bump = () =>
        p.transaction(async (tx) => {
          const n = Number((await tx.queryNameInfo('token_n'))!.desc);
          await tx.update(new Info({ id: 1, name: 'token_n', desc: String(n + 1) }));
        });
      await Promise.all([bump(), bump(), bump()]);
      expect(await names()).toEqual(['token_n=3']);
    });
  });

  describe('rows read ahead at the start', () => {
    // The writes start while the rows read ahead are still on their way. A lookup answered from an
    // outdated copy would return 'old' for Config or still list the deleted 't1'.
    it('answers lookups of small rows as the store holds them, also after writes, and never holds a bank', async () => {
      const p = provider();
      await p.insertInfo(new Info({ id: 1, name: 'Config', desc: 'old' }));
      await p.insertInfo(new Info({ id: 2, name: 'E_1_Topic', desc: 'bank' }));
      await p.insertInfo(new Info({ id: 3, name: 'token_phone', desc: 't1' }));
      await p.insertInfo(new Info({ id: 4, name: 'token_phone', desc: 't2' }));
      const ahead = p.readSmallRowsAhead();
      // Written after the rows were asked for, before they arrived.
      const writes = Promise.all([
        p.update(new Info({ id: 1, name: 'Config', desc: 'new' })),
        p.insertInfo(new Info({ id: 5, name: 'hasPrivacy', desc: '1' })),
        p.deleteInfo(3),
      ]);
      await ahead;
      await writes;
      expect((await p.queryNameInfo('Config'))?.desc).toBe('new');
      expect((await p.queryNameInfo('hasPrivacy'))?.desc).toBe('1');
      expect((await p.getInfoNameList('token_phone')).map((i) => i.desc)).toEqual(['t2']);
      expect(await p.getInfoNameList('appFirstStart')).toEqual([]);
      expect((await p.queryNameInfo('E_1_Topic'))?.desc).toBe('bank');
      await p.update(new Info({ id: 4, name: 'token_phone', desc: 't3' }));
      expect((await p.queryNameInfo('token_phone'))?.desc).toBe('t3');
      p.dropReadAhead();
      // The answer has to be the same once the rows read ahead are dropped.
      expect((await p.queryNameInfo('Config'))?.desc).toBe('new');
    });
  });
});

describe('the start on an engine that answers one call at a time', () => {
  beforeEach(() => {
    freshStore();
    SqlManager.setOpener(openExpoDatabase);
  });

  afterAll(() => SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:')));

  it('a small row asked for after the bank reads is answered before them', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 1, name: 'E_1_Topic', desc: 'bank one' }));
    await p.insertInfo(new Info({ id: 2, name: 'E_4_Topic', desc: 'bank four' }));
    await p.insertInfo(new Info({ id: 3, name: 'hasPrivacy', desc: '' }));
    void p.readSmallRowsAhead();
    // Names are pushed as their lookups complete, so the array records the order of the answers,
    // not of the requests.
    const done: string[] = [];
    const banks = ['E_1_Topic', 'E_4_Topic'].map((n) => p.queryNameInfo(n).then(() => done.push(n)));
    const splash = p.queryNameInfo('hasPrivacy').then(() => done.push('hasPrivacy'));
    await Promise.all([...banks, splash]);
    expect(done).toEqual(['hasPrivacy', 'E_1_Topic', 'E_4_Topic']);
  });
});

describe("the browser engine's page size", () => {
  const pageSize = async (db: SqlDatabase) => (await db.all('PRAGMA page_size', []))[0].page_size;

  it('a new file is made with large pages; a file that holds pages keeps its own and its rows', async () => {
    const opener = expoDatabaseOpener({ newFilePageSize: 65536 });
    const fresh = await opener('my.db', 1);
    // SQLite fixes the page size when the first page is written, so a table is created before the
    // size is read.
    await fresh.run('create table InfoInfo (id integer primary key, name text not null, desc text not null)', []);
    expect(await pageSize(fresh)).toBe(65536);

    // The mock opens a real file only for a path starting with '/', which the temporary directory
    // supplies.
    const dir = mkdtempSync(join(tmpdir(), 'page-size-'));
    try {
      const file = join(dir, 'my.db');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const made = new (require('better-sqlite3') as typeof BetterSqlite3)(file);
      made.exec(
        "create table InfoInfo (id integer primary key, name text not null, desc text not null); insert into InfoInfo values (1, 'Config', '{}')",
      );
      // Closed first, so that the opener below meets a finished file with no other connection on
      // it.
      made.close();
      const old = await opener(file, 1);
      // 4096 is SQLite's default, which the file was made with; the requested 65536 must not alter
      // a file that already has content.
      expect(await pageSize(old)).toBe(4096);
      expect(await old.all('select * from InfoInfo', [])).toEqual([{ id: 1, name: 'Config', desc: '{}' }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
