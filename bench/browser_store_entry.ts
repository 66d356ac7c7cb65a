// The app's store on the web build's engine, bundled for the browser part of the benchmark: the
// provider over `openExpoDatabase`, on expo-sqlite's own web module and worker (OPFS), as the
// web build runs them. The page times a bank row written and read back as the download and the
// start do, and the same row through one bare statement of that engine, in the same worker, on a
// file of its own made with the same settings.
import * as SQLite from 'expo-sqlite';
import { ENGINE_SETTINGS } from '../src/database/engine_settings';
import { Info } from '../src/database/info';
import { provider } from '../src/database/info_table_provider';
import { openExpoDatabase } from '../src/database/expo_database';
import { SqlManager } from '../src/database/sql_manager';

const NAME = 'E_1_Topic';
let text = '';
let id = 1;
let engine: SQLite.SQLiteDatabase | null = null;

const timed = async (work: () => Promise<unknown>): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

SqlManager.setOpener(openExpoDatabase);

(globalThis as unknown as { storeBench: unknown }).storeBench = {
  setText(value: string): void {
    text = value;
  },
  text: (): string => text,
  /** The first operation opens the file and makes the table, as at a first visit; the file's page size. */
  async open(): Promise<number> {
    await provider().getInfoNameList('Config');
    const [row] = await SqlManager._database!.all('PRAGMA page_size', []);
    return Number(row.page_size);
  },
  async insert(): Promise<number> {
    const t0 = performance.now();
    const written = await provider().insertInfo(new Info({ id: id++, name: NAME, desc: text }));
    const spent = performance.now() - t0;
    if (written === 0) throw new Error('the bank row was not written');
    return spent;
  },
  async read(): Promise<number> {
    const t0 = performance.now();
    const info = await provider().queryNameInfo(NAME);
    const spent = performance.now() - t0;
    if (info?.desc !== text) throw new Error('the bank row did not read back');
    return spent;
  },
  /** Untimed, between rounds: the next insert writes into a file of the same size. */
  async remove(): Promise<void> {
    for (const row of await provider().getInfoNameList(NAME)) await provider().deleteInfo(row.id!);
    await engine!.runAsync('delete from InfoInfo', []);
  },
  async openEngine(): Promise<void> {
    engine = await SQLite.openDatabaseAsync('bench-floor.db');
    if (ENGINE_SETTINGS.newFilePageSize !== undefined)
      await engine.execAsync(`PRAGMA page_size = ${ENGINE_SETTINGS.newFilePageSize}`);
    await engine.execAsync(
      'create table if not exists InfoInfo (id integer primary key, name text not null, desc text not null)',
    );
  },
  engineInsert: (): Promise<number> =>
    timed(() => engine!.runAsync('insert into InfoInfo (id, name, desc) values (?, ?, ?)', [id++, NAME, text])),
  async engineRead(): Promise<number> {
    let row: { desc: string } | null = null;
    const spent = await timed(async () => {
      row = await engine!.getFirstAsync<{ desc: string }>('select * from InfoInfo where name = ? order by id limit 1', [NAME]);
    });
    if (row!.desc !== text) throw new Error('the engine did not read the row back');
    return spent;
  },
};
