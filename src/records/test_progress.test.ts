/*
 * Runs the step save and load against a fresh store and checks three places after each call: the
 * row in the store, the cached entry and the printed lines. A save names its record from licence
 * class and step, and updates the row whose id is remembered in saveId; a load fills both that id
 * and the cache. The order of save, restart and load therefore decides whether a later save finds
 * its row. Failures are forced by spying on the provider, and the cache must then keep what it
 * had.
 */
import { resetAllStores } from '@/config/store';
import { provider } from '@/database/info_table_provider';
import { Info } from '@/database/info';
import { getTopicBean, testProgress } from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { debugLines } from '@/config/debug_print';
import { initTestProgress, saveTestProgress, type ProgressStep } from './test_progress';

/**
 * The explicit +08:00 offset makes this the same instant in whatever time zone the tests run.
 */
const SAVED_AT = new Date('2026-03-05T10:00:00+08:00').getTime();

beforeEach(() => {
  freshStore();
  // Frozen because a new row takes its id from the clock, which lets the tests expect SAVED_AT as
  // the exact id.
  jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
});
afterEach(() => jest.restoreAllMocks());

const rows = (name: string) => provider().getInfoNameList(name);

/** A new run of the app on the same store: nothing remembered, nothing cached. */
const restart = resetAllStores;

describe('saving a step', () => {
  // Each case gives the step, then time, score, pictureUrl and name in argument order, then the
  // exact stored text. Null and the empty string must stay distinct: step 5 keeps "pictureUrl":""
  // beside "score":null.
  it.each<[ProgressStep, [string, string | null, string | null, string | null], string]>([
    [0, ['2026-03-01', null, null, null], '{"time":"2026-03-01","score":null,"pictureUrl":null,"name":null}'],
    [
      1,
      ['2026-03-05', '85', 'pictures/1_001.jpg', null],
      '{"time":"2026-03-05","score":"85","pictureUrl":"pictures/1_001.jpg","name":null}',
    ],
    [5, ['2026-09-30', null, '', '老司机'], '{"time":"2026-09-30","score":null,"pictureUrl":"","name":"老司机"}'],
  ])('step %i inserts one row named test_progressE_<step> with compact JSON in key order', async (step, v, desc) => {
    await expect(saveTestProgress('E', step, ...v)).resolves.toBe(true);
    const stored = await rows(`test_progressE_${step}`);
    expect(stored.map((r) => [r.id, r.desc])).toEqual([[SAVED_AT, desc]]);
    expect(testProgress.testProgressDetail.get(`test_progressE_${step}`)).toEqual({
      time: v[0],
      score: v[1],
      pictureUrl: v[2],
      name: v[3],
    });
    expect(debugLines()).toContain(`保存考证进度成功:test_progressE_${step}`);
  });

  it('a second save in one run, and a save after a restart and a load, update the same row', async () => {
    await saveTestProgress('E', 1, '2026-03-05', '85', '', null);
    // One second later, so a wrongly inserted second row would show up with the id SAVED_AT +
    // 1000. The single row expected below still has the id SAVED_AT.
    jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT + 1000);
    await saveTestProgress('E', 1, '2026-03-12', '95', '', null);
    restart();
    // The restart dropped the remembered row id; this load puts it back into saveId before the
    // third save.
    await initTestProgress('E', 1);
    await saveTestProgress('E', 1, '2026-03-20', '99', 'pictures/2_002.png', null);
    const stored = await rows('test_progressE_1');
    expect(stored.map((r) => [r.id, r.desc])).toEqual([
      [SAVED_AT, '{"time":"2026-03-20","score":"99","pictureUrl":"pictures/2_002.png","name":null}'],
    ]);
  });

  it('each licence class has its own six records', async () => {
    await saveTestProgress('E', 0, '2026-03-01', null, null, null);
    // Same step and same frozen time as the save before, so only the licence class in the name
    // keeps the two records apart.
    await saveTestProgress('D', 0, '2026-04-01', null, null, null);
    expect((await rows('test_progressE_0')).map((r) => r.desc)).toEqual([
      '{"time":"2026-03-01","score":null,"pictureUrl":null,"name":null}',
    ]);
    expect((await rows('test_progressD_0')).map((r) => r.desc)).toEqual([
      '{"time":"2026-04-01","score":null,"pictureUrl":null,"name":null}',
    ]);
  });

  it('an insert that writes nothing answers false, caches nothing and logs the failure', async () => {
    // A result of 0 means nothing was written, and saveTestProgress returns before it reaches the
    // cache.
    jest.spyOn(provider(), 'insertInfo').mockResolvedValue(0);
    await expect(saveTestProgress('E', 0, '2026-03-01', null, null, null)).resolves.toBe(false);
    expect(testProgress.testProgressDetail.has('test_progressE_0')).toBe(false);
    // A remembered id without a row behind it would send the next save to update something that
    // does not exist.
    expect(getTopicBean.saveId.has('test_progressE_0')).toBe(false);
    expect(debugLines()).toContain('保存考证进度失败:test_progressE_0');
  });

  it('an update that throws answers false and keeps the stored row and the cached entry', async () => {
    await saveTestProgress('E', 2, '2026-03-05', '95', '', null);
    // The first save inserted the row and remembered it, so the second one goes through update and
    // meets this rejection.
    jest.spyOn(provider(), 'update').mockRejectedValue(new Error('database is locked'));
    await expect(saveTestProgress('E', 2, '2026-03-09', '40', '', null)).resolves.toBe(false);
    expect((await rows('test_progressE_2')).map((r) => r.desc)).toEqual([
      '{"time":"2026-03-05","score":"95","pictureUrl":"","name":null}',
    ]);
    // The cache is set only after a successful write, so it still agrees with the stored score of
    // 95 and not the refused 40.
    expect(testProgress.testProgressDetail.get('test_progressE_2')).toMatchObject({ score: '95' });
  });
});

describe('loading a step', () => {
  it('caches the stored values under the record name and remembers the row', async () => {
    await provider().insertInfo(
      new Info({ id: 77, name: 'test_progressE_3', desc: '{"time":"2026-05-01","score":"89","pictureUrl":"","name":null}' }),
    );
    await initTestProgress('E', 3);
    expect(testProgress.testProgressDetail.get('test_progressE_3')).toEqual({
      time: '2026-05-01',
      score: '89',
      pictureUrl: '',
      name: null,
    });
    // The id comes from the stored row, 77 here, and not from the clock.
    expect(getTopicBean.saveId.get('test_progressE_3')).toBe(77);
  });

  it('a step the store does not hold leaves the cache as it was', async () => {
    // An entry with no row behind it, to show that a load finding nothing returns early instead of
    // clearing the cache.
    testProgress.testProgressDetail.set('test_progressE_4', { score: '91' });
    await expect(initTestProgress('E', 4)).resolves.toBeUndefined();
    expect(testProgress.testProgressDetail.get('test_progressE_4')).toEqual({ score: '91' });
  });

  // The first text fails in JSON.parse; the other four parse, but to an array, a string, a number
  // and a boolean, which the object check refuses.
  it.each(['阿飞 pictures/1_001.jpg', '[1,2]', '"text"', '95', 'true'])(
    'a desc of %s leaves the step uncached, and the next save overwrites that row',
    async (desc) => {
      await provider().insertInfo(new Info({ id: 5, name: 'test_progressE_1', desc }));
      await expect(initTestProgress('E', 1)).resolves.toBeUndefined();
      expect(testProgress.testProgressDetail.has('test_progressE_1')).toBe(false);
      // A parser error may quote the text it failed on, so the load prints only the error's name
      // and the nickname and photo path stay out of the log.
      expect(debugLines().join('\n')).not.toMatch(/阿飞|pictures\//);
      await saveTestProgress('E', 1, '2026-03-05', '95', '', null);
      // The id is still 5 because the load remembers the row before it parses the text.
      expect((await rows('test_progressE_1')).map((r) => [r.id, r.desc])).toEqual([
        [5, '{"time":"2026-03-05","score":"95","pictureUrl":"","name":null}'],
      ]);
    },
  );

  it('a query that fails is swallowed', async () => {
    jest.spyOn(provider(), 'selectInfoName').mockRejectedValue(new Error('no such table'));
    // Resolving matters here: a rejection would reach the caller, while a failed load should only
    // leave the step uncached.
    await expect(initTestProgress('E', 0)).resolves.toBeUndefined();
    expect(testProgress.testProgressDetail.size).toBe(0);
  });
});
