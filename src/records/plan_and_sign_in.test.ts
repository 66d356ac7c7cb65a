/*
 * Drives the plan map and the clock-in map through save, load and refresh, then checks the stored
 * rows, the maps or the calls on the provider. A row's desc is a JSON object whose values are JSON
 * texts themselves, so checks on a single entry parse twice. Several tests empty the map between
 * saving and loading, so that what they find can have come from the row alone. The tests share
 * module-level maps and one database, so they depend on freshStore running before them.
 */
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { selection } from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { resetAllStores } from '@/config/store';
import {
  addPlanProgress,
  clockInKey,
  ClockInStudyState,
  DAY_PLAN,
  EXAM_PLAN,
  initPlan,
  initSignIn,
  refreshPlanRecords,
  savePlan,
  saveSignIn,
  SEQUENCE_PLAN,
} from './plan_and_sign_in';
import { flushRecordSaves } from './record_store';

// Tests run at UTC+8.
const NOON = new Date('2024-03-05T12:00:00+08:00').getTime();
/**
 * One second short of local midnight: adding 2000 ms gives 00:00:01 on 2024-03-06, which must
 * produce a different record key.
 */
const BEFORE_MIDNIGHT = new Date('2024-03-05T23:59:59+08:00').getTime();

beforeEach(() => {
  freshStore();
});

describe('plan and clock-in rows', () => {
  it('keep the previous row when a save fails, and a later refresh writes memory instead of reading the old row', async () => {
    ClockInStudyState.itemJson.set(SEQUENCE_PLAN, { planSum: 10 });
    await savePlan();
    ClockInStudyState.itemJson.set(SEQUENCE_PLAN, { planSum: 20 });
    // The first save inserted the row and remembered its id, so the second one goes through
    // update. The plan map is a plain Map and is saved as a whole string, so no splice is tried
    // first. The rejection applies once; the save made by the refresh below reaches the real
    // update.
    const update = jest.spyOn(provider(), 'update').mockRejectedValueOnce(new Error('disk full'));
    await expect(savePlan()).rejects.toThrow('disk full');
    const stored = async () => JSON.parse(JSON.parse((await provider().getInfoNameList('Plan'))[0].desc!)[SEQUENCE_PLAN]);
    expect(await stored()).toEqual({ planSum: 10 });
    // The failed save left syncedText at the planSum 10 text, because storeRecord sets it after
    // saveRecord succeeds. The refresh compares that with memory at 20, finds a difference and
    // saves instead of loading.
    await refreshPlanRecords();
    expect(ClockInStudyState.itemJson.get(SEQUENCE_PLAN)).toEqual({ planSum: 20 });
    expect(await stored()).toEqual({ planSum: 20 });
    update.mockRestore();
  });

  it('store each entry as its own JSON text in one row per name, and read back', async () => {
    ClockInStudyState.itemJson.set(SEQUENCE_PLAN, { planDrivingType: 'E', planSubjects: 1, planSum: 10, todaySum: 0 });
    ClockInStudyState.itemJson.set(EXAM_PLAN, null);
    // Both saves start in one turn and so share a batch. Their texts are taken at the call, the
    // first with two entries and the second with three; the later text wins and a single row is
    // inserted.
    void savePlan();
    ClockInStudyState.itemJson.set(DAY_PLAN, { planDrivingType: 'E', planSubjects: 4, planSum: 12.5, todaySum: 0, planDay: 8 });
    void savePlan();
    await flushRecordSaves();
    const rows = await provider().getInfoNameList('Plan');
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].desc!)).toEqual({
      [SEQUENCE_PLAN]: '{"planDrivingType":"E","planSubjects":1,"planSum":10,"todaySum":0}',
      [EXAM_PLAN]: 'null',
      [DAY_PLAN]: '{"planDrivingType":"E","planSubjects":4,"planSum":12.5,"todaySum":0,"planDay":8}',
    });
    const saved = [...ClockInStudyState.itemJson];
    // loadRecord leaves the map as it was when it finds nothing usable, so without this clear a
    // load that did nothing would pass as well.
    ClockInStudyState.itemJson.clear();
    await initPlan();
    expect([...ClockInStudyState.itemJson]).toEqual(saved);
  });

  // The decimal point is added when the field is listed for that plan and its JSON text is digits
  // alone: "40" becomes "40.0", while "33.333333333333336" stays. The comma ending the last two
  // expected texts matters, since "planSum":10 without it would also be found inside
  // "planSum":10.0.
  it.each([
    ['a whole per-day target with a decimal point', DAY_PLAN, 40, '"planSum":40.0'],
    ['a per-day target of nothing with a decimal point', DAY_PLAN, 0, '"planSum":0.0'],
    ['a fractional per-day target as it is', DAY_PLAN, 100 / 3, '"planSum":33.333333333333336'],
    ['a sequence target as an integer', SEQUENCE_PLAN, 10, '"planSum":10,'],
    ['a mock-exam target as an integer', EXAM_PLAN, 5, '"planSum":5,'],
  ])('write %s, and read it back', async (_name, plan, planSum, text) => {
    ClockInStudyState.itemJson.set(plan, { planDrivingType: 'E', planSubjects: 1, planSum, todaySum: 0 });
    await savePlan();
    const stored = JSON.parse((await provider().getInfoNameList('Plan'))[0].desc!)[plan] as string;
    expect(stored).toContain(text);
    ClockInStudyState.itemJson.clear();
    await initPlan();
    expect(ClockInStudyState.itemJson.get(plan)).toMatchObject({ planSum, todaySum: 0 });
  });

  it('read a per-day target stored without a decimal point, and write it back with one', async () => {
    await provider().insertInfo(
      new Info({ id: 9, name: 'Plan', desc: JSON.stringify({ [DAY_PLAN]: '{"planSum":40,"planDay":30}' }) }),
    );
    // Besides filling the map, loading remembers id 9, so the save below updates this row and does
    // not add a second one named Plan.
    await initPlan();
    expect(ClockInStudyState.itemJson.get(DAY_PLAN)).toEqual({ planSum: 40, planDay: 30 });
    // Changing the plan in place is enough here because a plain Map is encoded in full at each
    // save. A RecordMap would hand over its old piece until the key was set again.
    ClockInStudyState.itemJson.get(DAY_PLAN)!.planDay = 29;
    await savePlan();
    expect(JSON.parse((await provider().getInfoNameList('Plan'))[0].desc!)).toEqual({
      [DAY_PLAN]: '{"planSum":40.0,"planDay":29}',
    });
  });

  it('drop an unreadable entry, keep the map when the row is not an object, and keep it when there is no row', async () => {
    ClockInStudyState.itemJsonClockInRecord.set('x', { dayExerciseSum: 1 });
    await initSignIn();
    // With no row found, loadRecord returns before it clears the target.
    expect(ClockInStudyState.itemJsonClockInRecord.get('x')).toEqual({ dayExerciseSum: 1 });
    await provider().insertInfo(
      new Info({ id: 5, name: 'SignIn', desc: JSON.stringify({ a: '{"dayExerciseSum":3}', b: '{broken', c: 7, d: '[1]' }) }),
    );
    await initSignIn();
    // Entry b fails to parse, c is not a string and d parses to an array, so a alone remains. The
    // earlier x is gone because a readable row replaces the map's contents and does not merge into
    // them.
    expect([...ClockInStudyState.itemJsonClockInRecord]).toEqual([['a', { dayExerciseSum: 3 }]]);
    // The text "null" is valid JSON but not an object. The load remembers the row's id before it
    // finds that out, then returns with the map untouched.
    await provider().update(new Info({ id: 5, name: 'SignIn', desc: 'null' }));
    await initSignIn();
    expect([...ClockInStudyState.itemJsonClockInRecord]).toEqual([['a', { dayExerciseSum: 3 }]]);
    // The next save rewrites the row that was found.
    await saveSignIn();
    expect((await provider().getInfoNameList('SignIn')).map((r) => r.id)).toEqual([5]);
  });
});

describe('entries named like object members', () => {
  // A row as JSON.stringify writes it, members in the order given.
  const rowOf = (members: [string, string][]) =>
    `{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
  const storedRow = async (name: string) => (await provider().getInfoNameList(name)).map((r) => r.desc);
  // JSON.parse makes "__proto__" an own property, so Object.entries lists it on loading; building
  // the row through plain assignment would set a prototype and lose it. "constructor" checks that
  // the lookup of decimal fields finds nothing inherited.
  const odd: [string, string][] = [
    ['__proto__', '{"planSum":3}'],
    ['constructor', 'null'],
    ['hasOwnProperty', '{"__proto__":{"x":1},"planSum":2}'],
    [SEQUENCE_PLAN, '{"planDrivingType":"E","planSubjects":1,"planSum":10,"todaySum":0}'],
  ];

  it('read, are written back as they were read, and later plan saves still reach the store', async () => {
    const text = rowOf(odd);
    await provider().insertInfo(new Info({ id: 7, name: 'Plan', desc: text }));
    await initPlan();
    expect([...ClockInStudyState.itemJson.keys()]).toEqual(odd.map(([k]) => k));
    // The expected value is parsed too, because __proto__ written in an object literal would set
    // the prototype instead of creating a member.
    expect(ClockInStudyState.itemJson.get('hasOwnProperty')).toEqual(JSON.parse(odd[2][1]));
    await savePlan();
    expect(await storedRow('Plan')).toEqual([text]);

    ClockInStudyState.itemJson.set(DAY_PLAN, { planDrivingType: 'E', planSubjects: 1, planSum: 40, todaySum: 0, planDay: 3 });
    await savePlan();
    const withDay = rowOf([
      ...odd,
      [DAY_PLAN, '{"planDrivingType":"E","planSubjects":1,"planSum":40.0,"todaySum":0,"planDay":3}'],
    ]);
    expect(await storedRow('Plan')).toEqual([withDay]);
    ClockInStudyState.itemJson.clear();
    await initPlan();
    expect(ClockInStudyState.itemJson.get('__proto__')).toEqual({ planSum: 3 });
    expect(ClockInStudyState.itemJson.get(DAY_PLAN)).toMatchObject({ planSum: 40 });
  });

  it('in the clock-in row are kept beside the day records', async () => {
    const text = rowOf([...odd.slice(0, 3), ['2024-03-05' + DAY_PLAN, '{"dayExerciseSum":1}']]);
    await provider().insertInfo(new Info({ id: 8, name: 'SignIn', desc: text }));
    await initSignIn();
    ClockInStudyState.exercise3 = 1;
    // The stored record for this day has a dayExerciseSum of 1, so this step makes it 2 and keeps
    // the key's place at the end.
    addPlanProgress(DAY_PLAN, 1, NOON);
    await saveSignIn();
    const [row] = await storedRow('SignIn');
    expect(Object.keys(JSON.parse(row!))).toEqual([...odd.slice(0, 3).map(([k]) => k), '2024-03-05' + DAY_PLAN]);
    // The day record has a single field and so no comma of its own, which makes the last comma the
    // one before the day's member. Everything ahead of it must come back character for character.
    expect(row!.startsWith(text.slice(0, text.lastIndexOf(',')))).toBe(true);
    expect(JSON.parse(JSON.parse(row!)['2024-03-05' + DAY_PLAN])).toMatchObject({ dayExerciseSum: 2 });
  });
});

describe('the clock-in row rewritten in place', () => {
  const DAY = 24 * 3600_000;
  /** The whole row as it has always been encoded: one object of each entry's JSON text. */
  const wholeText = () =>
    JSON.stringify(Object.fromEntries([...ClockInStudyState.itemJsonClockInRecord].map(([k, v]) => [k, JSON.stringify(v)])));
  const storedRow = async () => (await provider().getInfoNameList('SignIn')).map((r) => r.desc);
  /** `days` days of per-day records before NOON, saved. */
  async function daysBefore(days: number): Promise<void> {
    ClockInStudyState.itemJson.set(DAY_PLAN, { planSum: 30 });
    // Runs from the oldest day to the newest, so the map's order is by date. Steps vary from 1 to
    // 7: d = 10 gives 1 + 3 = 4.
    for (let d = days; d >= 1; d--) addPlanProgress(DAY_PLAN, 1 + (d % 7), NOON - d * DAY);
    await saveSignIn();
  }

  it.each([
    ['the first day', 0, () => addPlanProgress(DAY_PLAN, 1, NOON)],
    ['a new day after a year of days', 365, () => addPlanProgress(DAY_PLAN, 1, NOON)],
    ['a day in the middle changed', 365, () => addPlanProgress(DAY_PLAN, 1, NOON - 200 * DAY)],
    ['the last day changed', 365, () => addPlanProgress(DAY_PLAN, 1, NOON - DAY)],
    ['a day removed', 30, () => ClockInStudyState.itemJsonClockInRecord.delete(clockInKey(DAY_PLAN, NOON - 10 * DAY))],
    [
      'a note with quotes, a backslash, a line break, U+2028, an emoji and a lone surrogate',
      30,
      () => {
        const key = clockInKey(DAY_PLAN, NOON - 3 * DAY);
        const record = ClockInStudyState.itemJsonClockInRecord.get(key)!;
        // A new object is set because RecordMap encodes again just the keys that were set. In
        // UTF-8, U+2028 takes three bytes for one string unit and the emoji four for two, so a
        // splice that mixed up byte counts and string lengths would show here.
        ClockInStudyState.itemJsonClockInRecord.set(key, { ...record, remark: '"好"\\\n\u2028🏍\ud800', pictureUrl: '/图/1.jpg' });
      },
    ],
    [
      'a record under an odd key',
      30,
      () => ClockInStudyState.itemJsonClockInRecord.set('2024-03-05"\\\u2028🏍', { dayExerciseSum: 1, remark: '' }),
    ],
  ])('after %s holds exactly the whole encoding', async (_name, days, change) => {
    await daysBefore(days);
    // The spy starts after the preparing save, so its count covers the save of the change alone.
    const splice = jest.spyOn(provider(), 'spliceDesc');
    change();
    await saveSignIn();
    expect(await storedRow()).toEqual([wholeText()]);
    // Beside a few days of records, only the change was sent.
    if (days > 0) expect(splice).toHaveBeenCalledTimes(1);
    splice.mockRestore();
  });

  it('sends only the changed day on the first save after the row was read at a start', async () => {
    await daysBefore(365);
    const row = await storedRow();
    // Empties the maps, the synced texts and what the record store knows of its rows, as at a new
    // start. The database row has to survive, since the next step reads it.
    resetAllStores();
    await initSignIn();
    const splice = jest.spyOn(provider(), 'spliceDesc');
    const update = jest.spyOn(provider(), 'update');
    addPlanProgress(DAY_PLAN, 1, NOON - DAY);
    await saveSignIn();
    expect(update).not.toHaveBeenCalled();
    // Argument 5 of spliceDesc is the inserted text. The limit of 400 characters shows that one
    // day's part was sent, not the 365 days.
    expect(splice.mock.calls[0][5].length).toBeLessThan(400);
    expect(await storedRow()).toEqual([wholeText()]);
    expect((await storedRow())[0]).not.toEqual(row[0]);
    splice.mockRestore();
    update.mockRestore();
  });

  it('writes a record changed in place when a screen refreshes the rows', async () => {
    await daysBefore(3);
    const record = ClockInStudyState.itemJsonClockInRecord.get(clockInKey(DAY_PLAN, NOON - DAY))!;
    // No set call tells the RecordMap of this edit, so its cached pieces still hold the old note.
    // The refresh notices by encoding the map in full and comparing, then calls forget so that the
    // save encodes the entries again.
    record.remark = '改在原处';
    await refreshPlanRecords();
    expect(await storedRow()).toEqual([wholeText()]);
    expect(wholeText()).toContain('改在原处');
  });
});

describe('progress of the day', () => {
  it('creates the day record with empty note and photo, and never overwrites a clock-in note or photo', () => {
    ClockInStudyState.itemJson.set(SEQUENCE_PLAN, { planSum: 30 });
    const created = addPlanProgress(SEQUENCE_PLAN, 10000, NOON);
    expect(created).toEqual({
      dayExerciseSum: 10000,
      signInPlanType: SEQUENCE_PLAN,
      signInPlanDrivingType: 'E',
      signInPlanSubjects: 1,
      dayPlanSum: 30,
      unit: '分钟',
      remark: '',
      pictureUrl: '',
    });
    // The returned record is the object held in the map, so these edits reach it directly. The
    // next call finds a numeric sum, adds 10000 to get 20000, and leaves the note and photo
    // because they are strings.
    created.remark = '今天练得不错';
    created.pictureUrl = '/photos/1.jpg';
    const later = addPlanProgress(SEQUENCE_PLAN, 10000, NOON + 10000);
    expect(later).toMatchObject({ dayExerciseSum: 20000, remark: '今天练得不错', pictureUrl: '/photos/1.jpg' });
  });

  it('keys records by local day, cuts a fractional target and leaves the licence class out of exam records', () => {
    selection.NO = 4;
    ClockInStudyState.itemJson.set(DAY_PLAN, { planSum: 12.9 });
    addPlanProgress(DAY_PLAN, 1, BEFORE_MIDNIGHT);
    addPlanProgress(DAY_PLAN, 1, BEFORE_MIDNIGHT + 2000);
    const exam = addPlanProgress(EXAM_PLAN, 1, NOON);
    // Keys come in the order they were first added, not by date, so the exam record of the 5th
    // follows the per-day record of the 6th.
    expect([...ClockInStudyState.itemJsonClockInRecord.keys()]).toEqual([
      '2024-03-05' + DAY_PLAN,
      '2024-03-06' + DAY_PLAN,
      '2024-03-05' + EXAM_PLAN,
    ]);
    expect(ClockInStudyState.itemJsonClockInRecord.get('2024-03-05' + DAY_PLAN)).toMatchObject({ dayPlanSum: 12, unit: '道' });
    expect(exam.signInPlanDrivingType).toBeUndefined();
    // No exam plan was set, so planTarget gives 0; the subject 4 comes from selection.NO.
    expect(exam).toMatchObject({ unit: '次', dayPlanSum: 0, signInPlanSubjects: 4 });
  });
});
