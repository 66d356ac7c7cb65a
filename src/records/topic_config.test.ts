/*
 * Checks how the practice settings travel between memory and the "Config" row. Tests change
 * settings, selection or resume points, save them directly or through the delayed save, and read
 * the row back through the provider; others plant a row first and load it. The values live in
 * shared module state, so a reset runs before each case.
 */
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { http_url_configuration as cfg, RECITE_MODE, ANSWER_MODE } from '@/state/http_url_configuration';
import { freshStore } from '@/testing/fresh_store';
import { debugLines, clearDebugLines } from '@/config/debug_print';
import { flushRecordSaves } from './record_store';
import { ManualClock, setPracticeClock } from '@/state/clock';
import { configText, initConfig, saveConfig, saveConfigSoon } from './topic_config';

beforeEach(() => {
  freshStore();
});

async function configRows(): Promise<Info[]> {
  return provider().getInfoNameList('Config');
}

describe('practice settings record', () => {
  it('changes closer together than the delay are saved 300 ms after the first of them, and the last values land', async () => {
    const clock = new ManualClock(0);
    setPracticeClock(clock);
    // The first change, at 0, arms a save due at 300. The third pass moves the clock to 300, so
    // the row appears when i is 3.
    for (let i = 1; i <= 5; i++) {
      getTopicBean.history.set('E_1_asc', i);
      saveConfigSoon();
      clock.advance(100);
      await flushRecordSaves();
      // Answers every 100 ms never postpone the save beyond 300 ms.
      expect((await configRows()).length).toBe(i < 3 ? 0 : 1);
    }
    // The fourth change, made at 300, armed a second save due at 600. The clock stands at 500
    // here, so this step passes it and 5 replaces 3.
    clock.advance(300);
    await flushRecordSaves();
    const rows = await configRows();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(JSON.parse(rows[0].desc!).History)).toEqual({ E_1_asc: 5 });
  });

  it('a fresh install loads nothing, the first save inserts and later saves update the same row', async () => {
    await initConfig();
    expect(cfg.SubjectsType).toBe(ANSWER_MODE);
    cfg.ReadSwitch = true;
    await saveConfig();
    cfg.ReadSwitch = false;
    await saveConfig();
    const rows = await configRows();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].desc!).ReadSwitch).toBe(false);
    expect(debugLines().filter((l) => l === '保存配置成功')).toHaveLength(2);
  });

  it('overlapping first saves still leave one row holding the last values', async () => {
    cfg.NextTopicSwitch = true;
    // The text is built before saveConfig first waits, so this call captures true and the next one
    // false, though neither is awaited yet.
    const a = saveConfig();
    cfg.NextTopicSwitch = false;
    const b = saveConfig();
    await Promise.all([a, b]);
    await flushRecordSaves();
    const rows = await configRows();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].desc!).NextTopicSwitch).toBe(false);
  });

  it('writes the members in order with History encoded a second time', () => {
    getTopicBean.history.set('E_1_asc', 12);
    expect(configText()).toBe(
      '{"SubjectsType":"答题模式","ReadSwitch":false,"NextTopicSwitch":false,"AutomaticallyRemove":false,' +
        '"AnswerSwitch":false,"AnswerModelUnfold":false,"ReciteModelUnfold":false,"SUBJECTS":"E","NO":1,' +
        '"Car":false,"History":"{\\"E_1_asc\\":12}"}',
    );
  });

  // Columns are the member name in the text, the object holding the value, its field there, and a
  // value unlike the fresh one. Car is stored from PageCar, so its two names differ.
  it.each([
    ['SubjectsType', cfg, 'SubjectsType', RECITE_MODE],
    ['ReadSwitch', cfg, 'ReadSwitch', true],
    ['NextTopicSwitch', cfg, 'NextTopicSwitch', true],
    ['AnswerSwitch', cfg, 'AnswerSwitch', true],
    ['AnswerModelUnfold', cfg, 'AnswerModelUnfold', true],
    ['ReciteModelUnfold', cfg, 'ReciteModelUnfold', true],
    ['SUBJECTS', selection, 'SUBJECTS', 'D'],
    ['NO', selection, 'NO', 4],
    ['Car', selection, 'PageCar', true],
  ])('a change of %s after a text was written shows in the next one', (name, holder, field, value) => {
    getTopicBean.history.set('E_1_asc', 3);
    // This call fills the remembered settings part. Without it the later call would encode
    // everything for the first time, and a stale remembered part would go unnoticed.
    configText();
    (holder as unknown as Record<string, unknown>)[field as string] = value;
    getTopicBean.history.set('E_1_asc', 4);
    const text = configText();
    expect(JSON.parse(text)).toMatchObject({ [name as string]: value, History: '{"E_1_asc":4}' });
    // The text is joined from two pieces; encoding it again to the same string shows that the join
    // lost no quote or brace.
    expect(JSON.stringify(JSON.parse(text))).toBe(text);
  });

  it('restores the settings, selection and resume points, keeping resume points already in memory', async () => {
    await provider().insertInfo(
      new Info({
        id: 10,
        name: 'Config',
        desc: JSON.stringify({
          SubjectsType: RECITE_MODE,
          ReadSwitch: true,
          NextTopicSwitch: true,
          AutomaticallyRemove: false,
          SUBJECTS: 'E',
          NO: 4,
          Car: false,
          History: JSON.stringify({ E_4_asc: 37 }),
        }),
      }),
    );
    // Loading sets stored resume points key by key, so this one survives because the row has no
    // E_1_asc; a stored value for the same key would replace it.
    getTopicBean.history.set('E_1_asc', 5);
    await initConfig();
    expect(cfg.SubjectsType).toBe(RECITE_MODE);
    expect(cfg.ReadSwitch).toBe(true);
    // The planted row has no AnswerSwitch, and a missing switch reads as false.
    expect(cfg.AnswerSwitch).toBe(false);
    expect(selection.NO).toBe(4);
    expect(getTopicBean.history.get('E_4_asc')).toBe(37);
    expect(getTopicBean.history.get('E_1_asc')).toBe(5);
    expect(getTopicBean.saveId.get('Config')).toBe(10);
  });

  // The texts null and [1,2] parse but are turned away as a whole. The middle object is judged by
  // member: 3, 7 and 'four' leave memory alone, 'yes' counts as false because only true switches
  // on, and the broken History fails in its own try.
  it.each([
    ['not JSON', 'null'],
    ['wrong types', JSON.stringify({ SubjectsType: 3, ReadSwitch: 'yes', SUBJECTS: 7, NO: 'four', History: '{broken' })],
    ['a JSON array', '[1,2]'],
  ])('a malformed record (%s) keeps the values in memory and never throws', async (_label, desc) => {
    await provider().insertInfo(new Info({ id: 11, name: 'Config', desc }));
    cfg.SubjectsType = RECITE_MODE;
    selection.NO = 4;
    selection.SUBJECTS = 'E';
    await expect(initConfig()).resolves.toBeUndefined();
    expect(cfg.SubjectsType).toBe(RECITE_MODE);
    expect(selection.NO).toBe(4);
    expect(selection.SUBJECTS).toBe('E');
    expect(cfg.ReadSwitch).toBe(false);
    // The next save overwrites the unreadable row instead of adding one.
    await saveConfig();
    expect(await configRows()).toHaveLength(1);
  });
});

it('a save whose remembered row has gone writes a new row instead of failing from then on', async () => {
  await saveConfig();
  const [row] = await configRows();
  await provider().deleteInfo(row.id!);
  await saveConfig();
  // The save before this one has to insert, as its remembered id matches no row. This one shows
  // that the new id was remembered: another insert would leave two rows.
  await saveConfig();
  expect(await configRows()).toHaveLength(1);
  expect(debugLines().filter((l) => l === '保存配置失败')).toHaveLength(0);
});

it('a save whose settings cannot be encoded writes nothing, keeps the row and reports the failure', async () => {
  cfg.ReadSwitch = true;
  await saveConfig();
  const [before] = await configRows();
  clearDebugLines();
  // A value JSON cannot write (a resume point gone wrong) makes the encoding throw.
  getTopicBean.history.set('E_1_asc', 1n);
  // JSON.stringify throws on a BigInt, so the save ends before it reaches the store. The lines
  // were cleared above, so a success line could come only from this call.
  await saveConfig();
  await flushRecordSaves();
  expect(await configRows()).toEqual([before]);
  expect(JSON.parse(before.desc!).ReadSwitch).toBe(true);
  expect(debugLines()).toContain('保存配置失败');
  expect(debugLines()).not.toContain('保存配置成功');
});
