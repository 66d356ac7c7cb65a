// The floor page's reader, bundled for the browser part of the benchmark: the web build's SQLite
// (the same WebAssembly build and file system) reading the rows of the store as the start reads
// them, the small ones in one query and then the banks, and nothing else.
// The package exports none of these files (plain JavaScript): they are taken from where it keeps them.
// @ts-expect-error untyped
import { AccessHandlePoolVFS } from '../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js';
// @ts-expect-error untyped
import * as SQLite from '../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api.js';
// @ts-expect-error untyped
import WaSQLiteFactory from '../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.js';

/** Where the web build keeps its database: its file system's name and the file's path. */
const VFS_NAME = 'expo-sqlite';
const DATABASE_PATH = './my.db';
const SMALL_ROWS = "select * from InfoInfo where name not like '%!_Topic' escape '!' order by id";
const BANK_ROWS = "select * from InfoInfo where name like '%!_Topic' escape '!' order by id";

type Row = Record<string, unknown>;

self.onmessage = async (event: MessageEvent<{ wasmUrl: string }>) => {
  const module = await WaSQLiteFactory({ locateFile: () => event.data.wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await AccessHandlePoolVFS.create(VFS_NAME, module);
  sqlite3.vfs_register(vfs, true);
  const db = await sqlite3.open_v2(DATABASE_PATH, SQLite.SQLITE_OPEN_READONLY, VFS_NAME);
  const read = async (sql: string) => {
    const rows: Row[] = [];
    await sqlite3.exec(db, sql, (values: unknown[], columns: string[]) => {
      const row: Row = {};
      columns.forEach((c, i) => (row[c] = values[i]));
      rows.push(row);
    });
    return rows;
  };
  self.postMessage({ small: await read(SMALL_ROWS) });
  self.postMessage({ banks: await read(BANK_ROWS) });
  await sqlite3.close(db);
  // The next visit's page takes the files over.
  await vfs.close();
  self.postMessage({ closed: true });
};
