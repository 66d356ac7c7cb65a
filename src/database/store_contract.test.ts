import { Info } from './info';
import { InfoDbProvider, provider } from './info_table_provider';
import { SqlManager } from './sql_manager';
import { freshStore } from '@/testing/fresh_store';
import { clearDebugLines, debugLines } from '@/config/debug_print';

beforeEach(() => {
  freshStore();
  clearDebugLines();
});

describe('key-value store on real SQLite', () => {
  it('creates the table on first use and finds it on the next', async () => {
    const p = provider();
    expect(await SqlManager.isTableExits()).toBe(false);
    expect(await p.queryNameInfo('Config')).toBeUndefined();
    expect(await SqlManager.isTableExits()).toBe(true);
    expect(await p.getInfoNameList('Config')).toEqual([]);
  });

  it('two first operations that meet create the table once', async () => {
    const p = provider();
    const [a, b] = await Promise.all([
      p.insertInfo(new Info({ id: 1, name: 'a', desc: 'x' })),
      p.insertInfo(new Info({ id: 2, name: 'b', desc: 'y' })),
    ]);
    expect([a, b]).toEqual([1, 2]);
  });

  it('returns the oldest row of a name first and lists rows oldest first', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 300, name: 'E_1_Topic', desc: 'third' }));
    await p.insertInfo(new Info({ id: 100, name: 'E_1_Topic', desc: 'first' }));
    await p.insertInfo(new Info({ id: 200, name: 'E_1_Topic', desc: 'second' }));
    await p.insertInfo(new Info({ id: 150, name: 'other', desc: 'o' }));
    expect((await p.queryNameInfo('E_1_Topic'))?.desc).toBe('first');
    expect((await p.getInfoNameList('E_1_Topic')).map((i) => i.id)).toEqual([100, 200, 300]);
  });

  it('keeps both rows when two inserts share a millisecond, with the next free id', async () => {
    const p = provider();
    expect(await p.insertInfo(new Info({ id: 5000, name: 'a', desc: '1' }))).toBe(5000);
    expect(await p.insertInfo(new Info({ id: 5000, name: 'b', desc: '2' }))).toBe(5001);
    expect(await p.insertInfo(new Info({ id: 5000, name: 'c', desc: '3' }))).toBe(5002);
    expect((await p.queryNameInfo('b'))?.id).toBe(5001);
  });

  it('an insert that fails completes with 0, prints the error and leaves the table', async () => {
    const p = provider();
    expect(await p.insertInfo(new Info({ id: 7, name: undefined, desc: 'x' }))).toBe(0);
    expect(debugLines().some((l) => /NOT NULL/i.test(l))).toBe(true);
    expect(await p.getLikeInfoNameList()).toEqual([]);
  });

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
    expect((await p.getLikeInfoNameList()).map((i) => i.name)).toEqual(['token_phone', 'token_wechat', 'token_qq', 'MY_TOKEN']);
  });

  it('binds keys as values, so quotes and column names in a key select nothing else', async () => {
    const p = provider();
    await p.insertInfo(new Info({ id: 1, name: 'name', desc: 'a' }));
    await p.insertInfo(new Info({ id: 2, name: 'x', desc: 'b' }));
    expect(await p.getInfoNameList('" or 1=1 or "')).toEqual([]);
    expect((await p.getInfoNameList('name')).map((i) => i.desc)).toEqual(['a']);
    expect(new InfoDbProvider().createTableString()).toBe(
      'create table InfoInfo (id integer primary key, name text not null, desc text not null)',
    );
  });
});
