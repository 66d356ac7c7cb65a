// One record written and read back through the store's provider, as the settings save and the
// next read of them do, against the same two statements on better-sqlite3 directly, timed in
// alternating rounds. The text changes at every write (one that does not would cost SQLite next
// to nothing).
import Database from 'better-sqlite3';
import { Info } from '../src/database/info';
import { provider } from '../src/database/info_table_provider';
import { benchStore } from './node_env';
import { report, timeAgainstFloor } from './timing';

export default async function storeBench(): Promise<void> {
  benchStore();
  const texts = [37, 38].map((at) =>
    JSON.stringify({ SubjectsType: '答题模式', ReadSwitch: true, History: JSON.stringify({ E_1_asc: at }) }),
  );
  const p = provider();
  await p.insertInfo(new Info({ id: 1, name: 'Config', desc: texts[0] }));

  const raw = new Database(':memory:');
  raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
  raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)').run(1, 'Config', texts[0]);
  const upd = raw.prepare('update InfoInfo set name = ?, desc = ? where id = ?');
  const sel = raw.prepare('select * from InfoInfo where name = ? order by id');

  let turn = 0;
  let floorTurn = 0;
  const { measured, floor } = await timeAgainstFloor(
    {
      fn: async () => {
        const desc = texts[turn++ % 2];
        await p.update(new Info({ id: 1, name: 'Config', desc }));
        if ((await p.queryNameInfo('Config'))?.desc !== desc) throw new Error('the record did not read back');
      },
    },
    () => {
      const desc = texts[floorTurn++ % 2];
      upd.run('Config', desc, 1);
      if ((sel.get('Config') as { desc: string }).desc !== desc) throw new Error('the row did not read back');
    },
    { n: 200, rounds: 9, warmUp: 2000 },
  );
  raw.close();
  report(
    'store: one record written and read back through InfoDbProvider (floor: the same UPDATE and SELECT on better-sqlite3)',
    measured,
    floor,
    2,
  );
}
