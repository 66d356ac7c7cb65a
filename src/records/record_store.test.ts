/*
 * Checks how queued saves reach the database: saves of one turn share a transaction, a failing
 * record is written apart from the others, and a map sent in pieces falls back to its whole text.
 * The spies sit on InfoDbProvider.prototype, so they catch calls on the store a transaction passes
 * to its callback as well as on provider(). They are restored after each test, or a mocked failure
 * would carry into the next.
 */
import { InfoDbProvider, provider } from '@/database/info_table_provider';
import { getTopicBean } from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { flushRecordSaves, saveRecord, saveRecords } from './record_store';
import { StudyMap } from '@/state/study_map';
import { encodeStudyMapFully } from './study_record';

beforeEach(() => freshStore());
afterEach(() => jest.restoreAllMocks());

/**
 * Returns one text per row, so an empty list means no row was written and two items would reveal a
 * duplicate.
 */
async function stored(name: string): Promise<string[]> {
  return (await provider().getInfoNameList(name)).map((r) => r.desc ?? '');
}

describe('saves of one turn', () => {
  it('land in one transaction, the newest text of a record winning', async () => {
    await saveRecords([
      { name: 'A', desc: 'a0' },
      { name: 'B', desc: 'b0' },
    ]);
    const transactions = jest.spyOn(InfoDbProvider.prototype, 'transaction');
    // The three calls queue before the writer's microtask runs, so they form one batch: A's text
    // a1 is replaced by a2 before anything is written.
    const results = await Promise.all([
      saveRecords([
        { name: 'A', desc: 'a1' },
        { name: 'B', desc: 'b1' },
      ]),
      saveRecord('C', 'c1'),
      saveRecord('A', 'a2'),
    ]);
    expect(results).toEqual([true, expect.any(Number), expect.any(Number)]);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect([await stored('A'), await stored('B'), await stored('C')]).toEqual([['a2'], ['b1'], ['c1']]);
  });

  it('a record that cannot be written fails alone: the others of its turn are kept, and its row stays', async () => {
    await saveRecord('A', 'a0');
    await saveRecord('B', 'b0');
    const update = InfoDbProvider.prototype.update;
    jest.spyOn(InfoDbProvider.prototype, 'update').mockImplementation(function (this: InfoDbProvider, info) {
      return info.name === 'B' ? Promise.reject(new Error('disk full')) : update.call(this, info);
    });
    // The shared transaction fails on B and is undone, then the saves run one by one. A lands, B
    // rejects with the store's error, and the pair rolls back, which saveRecords reports as false
    // instead of rejecting.
    const [a, b, both] = await Promise.allSettled([
      saveRecord('A', 'a1'),
      saveRecord('B', 'b1'),
      saveRecords([
        { name: 'C', desc: 'c1' },
        { name: 'B', desc: 'b2' },
      ]),
    ]);
    expect(a).toEqual({ status: 'fulfilled', value: 1 });
    expect(b.status).toBe('rejected');
    // Together or not at all: C is not written without B.
    expect(both).toEqual({ status: 'fulfilled', value: false });
    expect([await stored('A'), await stored('B'), await stored('C')]).toEqual([['a1'], ['b0'], []]);
  });
});

describe('a study map sent by its changed part', () => {
  function answered(n: number): StudyMap<{ drivingStudyTopicId: number }> {
    const map = new StudyMap<{ drivingStudyTopicId: number }>();
    for (let i = 0; i < n; i++) map.set(i, { drivingStudyTopicId: i });
    return map;
  }

  it('goes on with whole texts once the engine refuses the rewrite in place', async () => {
    const map = answered(500);
    await saveRecord('E_1_Unfinished', map.joined());
    const splice = jest.spyOn(InfoDbProvider.prototype, 'spliceDesc').mockRejectedValue(new Error('no such function'));
    // The first round tries the splice, is refused and writes the whole text; the refusal turns
    // splicing off, so the other two rounds go straight to update.
    for (let i = 0; i < 3; i++) {
      map.delete(i * 100);
      expect(await saveRecord('E_1_Unfinished', map.joined())).toBe(1);
      expect(await stored('E_1_Unfinished')).toEqual([encodeStudyMapFully(map)]);
    }
    expect(splice).toHaveBeenCalledTimes(1);
  });

  it('is written whole after its row was removed, and into a new row', async () => {
    const map = answered(500);
    await saveRecord('E_1_Unfinished', map.joined());
    // Removes the row without going through saveRecord. A write aimed at the missing row changes
    // nothing, so the next save has to end in an insert.
    await provider().deleteInfo(getTopicBean.saveId.get('E_1_Unfinished')!);
    map.delete(7);
    await saveRecord('E_1_Unfinished', map.joined());
    await flushRecordSaves();
    expect(await stored('E_1_Unfinished')).toEqual([encodeStudyMapFully(map)]);
  });
});
