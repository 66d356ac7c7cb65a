import Database from 'better-sqlite3';
import { Info } from '../src/database/info';
import { provider } from '../src/database/info_table_provider';
import { benchStore } from './node_env';
import { report, timeIt } from './timing';

export default async function storeBench(): Promise<void> {
  benchStore();
  const desc = JSON.stringify({ SubjectsType: '答题模式', ReadSwitch: true, History: JSON.stringify({ E_1_asc: 37 }) });
  const p = provider();
  await p.insertInfo(new Info({ id: 1, name: 'Config', desc }));
  const n = 2000;
  const store = await timeIt(n, async () => {
    await p.update(new Info({ id: 1, name: 'Config', desc }));
    await p.queryNameInfo('Config');
  });

  const raw = new Database(':memory:');
  raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
  raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)').run(1, 'Config', desc);
  const upd = raw.prepare('update InfoInfo set name = ?, desc = ? where id = ?');
  const sel = raw.prepare('select * from InfoInfo where name = ? order by id');
  const floor = await timeIt(n, () => {
    upd.run('Config', desc, 1);
    sel.get('Config');
  });
  report('store: record write + read through InfoDbProvider', store, floor);
}
