/*
 * Checks how the maps of unanswered, wrong and collected questions move between memory, the info
 * table and the server. A load looks first for a row named like E_1_Mistake, and asks for
 * identifiers when there is none or a reset is requested. A save encodes the map under the current
 * selection and, once flushed, inserts, rewrites or splices that row. The random-sequence tests
 * take encodeStudyMapFully as the reference that the incremental encoder and the splices must
 * match byte for byte. Maps, row ids, selection and rows are shared state, so freshStore runs
 * before each test, and tests that save await the save and then flushRecordSaves before reading
 * the row.
 */
import * as http from '@/api/http_request';
import { debugLines } from '@/config/debug_print';
import { Info } from '@/database/info';
import { InfoDbProvider, provider } from '@/database/info_table_provider';
import { getTopicBean, selection, type AnswerMap, type QuestionRecord } from '@/state/data_deal_with';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { serveReply } from '@/testing/node_http_client';
import { joinedString, spliceOfText } from '@/state/joined_text';
import { StudyMap } from '@/state/study_map';
import { fixtureBankMap } from '@/testing/bank_fixture';
import { freshStore } from '@/testing/fresh_store';
import { flushRecordSaves } from './record_store';
import { decodeStudyMap, encodeStudyMap, encodeStudyMapFully, fetchStudyRecord } from './study_record';
import { initCollect, saveCollect } from './topic_collect';
import { initMistake, saveMistake } from './topic_mistake';
import { initUnfinished, saveUnfinished } from './topic_unfinished';

/**
 * The order of the fields matters: JSON.stringify writes them in this order, and the stored-layout
 * test compares the row's exact text.
 */
const answer = (a: number, b: number, c: number, d: number, id: number): AnswerMap => ({
  A: a,
  B: b,
  C: c,
  D: d,
  drivingStudyTopicId: id,
});

/**
 * Reads the table directly instead of the maps in memory, so an expectation on it shows what was
 * really written.
 */
async function rows(name: string) {
  return provider().getInfoNameList(name);
}

/**
 * Each pair is a position in the bank and the identifier of the question there. Positions are
 * given explicitly so that a test can leave gaps in them.
 */
function bankOf(entries: [number, number][]): Map<number, QuestionRecord | null> {
  return new Map(entries.map(([i, id]) => [i, { drivingStudyTopicId: id }]));
}

let idList: jest.SpyInstance;

beforeEach(() => {
  freshStore();
  // The server fails by default. A test that needs a reply overrides this, and one that must not
  // reach the server can check that the spy was never called.
  idList = jest.spyOn(http, 'getTopicldListHttp').mockRejectedValue(new Error('offline'));
});

// Some tests spy on InfoDbProvider.prototype and on JSON.stringify, which outlive a single test;
// without the restore their spies and counts would leak into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * The map references are taken once, when the module loads, while the save functions look at
 * getTopicBean. The store reset therefore has to empty these maps in place: with a replaced map,
 * the tests below would fill one that save does not read. `kind` is also the suffix of the row
 * name, and `server` the number sent for that kind.
 */
const KINDS = [
  { kind: 'Unfinished', map: getTopicBean.allUnfinished, init: initUnfinished, save: saveUnfinished, server: 3 },
  { kind: 'Mistake', map: getTopicBean.allMistake, init: initMistake, save: saveMistake, server: 2 },
  { kind: 'Collect', map: getTopicBean.allCollect, init: initCollect, save: saveCollect, server: 1 },
] as const;

describe('stored layout', () => {
  it('writes each entry as JSON text inside a JSON object, in map order, and reads it back', async () => {
    getTopicBean.allMistake.set(
      'E_1',
      new Map([
        [40, answer(0, 2, -1, 0, 141)],
        [12, answer(2, 1, -1, 1, 113)],
      ]),
    );
    await saveMistake();
    // Awaiting the save alone is not enough, as the write may still be queued; the flush waits
    // until the row can be read.
    await flushRecordSaves();
    const [row] = await rows('E_1_Mistake');
    // Entries are encoded twice, first to JSON text and then as a string value, hence the escaped
    // quotes. Index 40 stays ahead of 12 because the map was filled in that order.
    expect(row.desc).toBe(
      '{"40":"{\\"A\\":0,\\"B\\":2,\\"C\\":-1,\\"D\\":0,\\"drivingStudyTopicId\\":141}",' +
        '"12":"{\\"A\\":2,\\"B\\":1,\\"C\\":-1,\\"D\\":1,\\"drivingStudyTopicId\\":113}"}',
    );

    // Both the map and the remembered row id are dropped, so what the load gives below can come
    // only from the row.
    getTopicBean.allMistake.clear();
    getTopicBean.saveId.clear();
    await initMistake('E', 1);
    const loaded = getTopicBean.allMistake.get('E_1')!;
    // JSON.parse into a plain object would list the integer keys in ascending order, 12 before 40.
    // The decoder has to recover the order from the text itself.
    expect([...loaded.keys()]).toEqual([40, 12]);
    expect(loaded.get(12)).toEqual(answer(2, 1, -1, 1, 113));
    // The load remembers the id of the row it read, which is what lets a later save overwrite that
    // row instead of adding a second one.
    expect(getTopicBean.saveId.get('E_1_Mistake')).toBe(row.id);
    expect(idList).not.toHaveBeenCalled();
  });

  it('drops members that are not an index with the text of an object, keeps the rest', async () => {
    // Only 5 survives: x is no index, the text of 3 is an array, the text of 4 is not JSON, and 6
    // holds a number where a string is expected.
    const desc = JSON.stringify({ x: '{"drivingStudyTopicId":1}', 3: '[1]', 4: 'oops', 5: '{"drivingStudyTopicId":5}', 6: 7 });
    await provider().insertInfo(new Info({ id: 1, name: 'E_4_Collect', desc }));
    await initCollect('E', 4);
    expect([...getTopicBean.allCollect.get('E_4')!]).toEqual([[5, { drivingStudyTopicId: 5 }]]);
  });

  // The text {} means a record that is known to be empty, which differs from having no row: only
  // the latter leads to a server call.
  it('an empty map is stored as {} and loads back empty without asking the server', async () => {
    getTopicBean.allCollect.set('E_1', new Map());
    await saveCollect();
    await flushRecordSaves();
    expect((await rows('E_1_Collect')).map((r) => r.desc)).toEqual(['{}']);
    getTopicBean.allCollect.clear();
    await initCollect('E', 1);
    expect(getTopicBean.allCollect.get('E_1')?.size).toBe(0);
    expect(idList).not.toHaveBeenCalled();
  });

  it('an unreadable row counts as found: printed, no server call, and the next save overwrites it', async () => {
    // The text null is valid JSON but not an object, so it passes JSON.parse and has to be refused
    // by a separate check.
    await provider().insertInfo(new Info({ id: 7, name: 'E_1_Collect', desc: 'null' }));
    await initCollect('E', 1);
    expect(idList).not.toHaveBeenCalled();
    expect(debugLines().some((l) => l.includes('记录不是JSON对象'))).toBe(true);
    getTopicBean.allCollect.set('E_1', new Map([[2, { drivingStudyTopicId: 105 }]]));
    await saveCollect();
    await flushRecordSaves();
    // Row id 7 is kept although its content could not be used, so the unreadable row does not stay
    // behind beside a new one.
    expect((await rows('E_1_Collect')).map((r) => [r.id, r.desc])).toEqual([[7, '{"2":"{\\"drivingStudyTopicId\\":105}"}']]);
  });

  it('reads the newest row of a name, falling back past a broken newer one', async () => {
    await provider().insertInfo(new Info({ id: 10, name: 'E_1_Mistake', desc: '{"1":"{\\"A\\":2}"}' }));
    await provider().insertInfo(new Info({ id: 20, name: 'E_1_Mistake', desc: '{"2":"{\\"A\\":2}"}' }));
    await initMistake('E', 1);
    expect([...getTopicBean.allMistake.get('E_1')!.keys()]).toEqual([2]);

    await provider().insertInfo(new Info({ id: 30, name: 'E_1_Mistake', desc: '' }));
    await initMistake('E', 1);
    expect([...getTopicBean.allMistake.get('E_1')!.keys()]).toEqual([2]);
    // Content and row id may come from different rows: the entries are those of row 20, while
    // saves go to row 30, the newest. Writing to row 20 instead would leave the broken row ahead
    // of it on the next load.
    expect(getTopicBean.saveId.get('E_1_Mistake')).toBe(30);
  });
});

describe('saves', () => {
  it.each(KINDS)('$kind: the first save inserts, the next updates the same row', async ({ kind, map, save }) => {
    map.set('E_1', new Map([[0, { drivingStudyTopicId: 101 }]]));
    await save();
    await flushRecordSaves();
    // Changes the map in place between the two saves, so the second one has to notice an edit
    // inside a map it has already stored.
    map.get('E_1')!.set(3, { drivingStudyTopicId: 106 });
    await save();
    await flushRecordSaves();
    const stored = await rows(`E_1_${kind}`);
    expect(stored).toHaveLength(1);
    expect(Object.keys(JSON.parse(stored[0].desc!))).toEqual(['0', '3']);
    // Both saves report success, so the single row above comes from an update and not from a
    // second save that was skipped.
    expect(debugLines().filter((l) => l.startsWith(`保存题目成功:E_1_${kind}`))).toHaveLength(2);
  });

  it.each(KINDS)('$kind: with no map under the key writes nothing and does not throw', async ({ kind, save }) => {
    await expect(save()).resolves.toBeUndefined();
    expect(await rows(`E_1_${kind}`)).toEqual([]);
  });

  it('uses the selection at the moment of saving', async () => {
    // The key is built from the selection when save is called: with NO set to 4, the map under E_4
    // is the one written.
    selection.NO = 4;
    getTopicBean.allCollect.set('E_4', new Map([[1, { drivingStudyTopicId: 102 }]]));
    await saveCollect();
    await flushRecordSaves();
    expect(await rows('E_4_Collect')).toHaveLength(1);
    expect(debugLines()).toContain('保存题目成功:E_4_Collect');
  });
});

describe('missing records come from the server', () => {
  // Unfinished is left out because its load passes a fourth argument to the request and, as the
  // tests further down show, fills the map from the bank rather than from the returned list.
  it.each(KINDS.filter((k) => k.kind !== 'Unfinished'))(
    '$kind: asks with kind $server; an empty success is kept so the next start reads the row',
    async ({ kind, map, init, server }) => {
      idList.mockResolvedValue({ code: 200, data: [] });
      await init('E', 4);
      expect(idList).toHaveBeenCalledWith('E', server, 4);
      expect(map.get('E_4')?.size).toBe(0);
      // No flush is needed here: the row is expected as soon as init resolves. It holds {} so that
      // the second init finds a record and stays away from the server.
      expect((await rows(`E_4_${kind}`)).map((r) => r.desc)).toEqual(['{}']);
      idList.mockClear();
      await init('E', 4);
      expect(idList).not.toHaveBeenCalled();
    },
  );

  // Here the default rejection is used. Storing an empty map after a failure would make the next
  // load take it for a known empty record and never ask again.
  it('a failed call stores nothing and leaves the map as it was', async () => {
    await initMistake('E', 1);
    expect(getTopicBean.allMistake.has('E_1')).toBe(false);
    expect(await rows('E_1_Mistake')).toEqual([]);
    expect(debugLines()).toContain('offline');
  });

  it('a map filled by the call is stored', async () => {
    getTopicBean.allTopic.set('E_1', fixtureBankMap());
    idList.mockResolvedValue({ code: 200, data: [110] });
    await initCollect('E', 1);
    // Identifier 110 sits at position 4 of the fixture bank, so the row is keyed by 4 and the
    // identifier is kept inside the entry.
    expect((await rows('E_1_Collect')).map((r) => r.desc)).toEqual(['{"4":"{\\"drivingStudyTopicId\\":110}"}']);
  });
});

describe('unanswered map is the bank minus answered questions', () => {
  beforeEach(() => {
    getTopicBean.allTopic.set('E_1', fixtureBankMap());
    // The wrong answers are in place before initUnfinished runs, since the unanswered map is
    // worked out by taking them away from the bank.
    getTopicBean.allMistake.set(
      'E_1',
      new Map([
        [3, answer(2, 2, 0, -1, 106)],
        [5, answer(0, -1, 2, 0, 111)],
      ]),
    );
  });

  // Right answers are not stored but computed as the rest, so a question counted as both wrong and
  // unanswered would make the number too small, or even negative.
  const counts = () => {
    const bank = getTopicBean.allTopic.get('E_1')!.size;
    const unfinished = getTopicBean.allUnfinished.get('E_1')!.size;
    const wrong = getTopicBean.allMistake.get('E_1')!.size;
    return { unfinished, rightAnswered: bank - unfinished - wrong };
  };

  it('with no record and wrong answers known, it is derived from the bank and stored', async () => {
    await initUnfinished('E', 1);
    expect(idList).toHaveBeenCalledWith('E', 3, 1, false);
    // The bank has 12 positions and 3 and 5 are wrong answers, which leaves 10 unanswered and 12 -
    // 10 - 2 = 0 right. The request itself was rejected, so the result does not depend on a reply.
    expect([...getTopicBean.allUnfinished.get('E_1')!.keys()]).toEqual([0, 1, 2, 4, 6, 7, 8, 9, 10, 11]);
    expect(counts()).toEqual({ unfinished: 10, rightAnswered: 0 });
    expect(await rows('E_1_Unfinished')).toHaveLength(1);
  });

  it('a stored map that also holds wrong answers or foreign indexes never counts them twice', async () => {
    const stored = new Map([0, 3, 5, 7, 99].map((i) => [i, { drivingStudyTopicId: i }]));
    await provider().insertInfo(
      new Info({
        id: 5,
        name: 'E_1_Unfinished',
        desc: JSON.stringify(Object.fromEntries([...stored].map(([k, v]) => [k, JSON.stringify(v)]))),
      }),
    );
    await initUnfinished('E', 1);
    // Positions 3 and 5 go because they are recorded as wrong, and 99 because the bank does not
    // have it. With two left, 12 - 2 - 2 gives 8 right answers.
    expect([...getTopicBean.allUnfinished.get('E_1')!.keys()]).toEqual([0, 7]);
    expect(counts().rightAnswered).toBeGreaterThanOrEqual(0);
    expect(idList).not.toHaveBeenCalled();
  });

  it('isReset ignores the record, tells the server, and rewrites the same row', async () => {
    await provider().insertInfo(new Info({ id: 5, name: 'E_1_Unfinished', desc: '{"0":"{}"}' }));
    await initUnfinished('E', 1);
    expect(getTopicBean.saveId.get('E_1_Unfinished')).toBe(5);
    // A reset starts from no wrong answers, so the whole bank of 12 has to come back as unanswered
    // even though the stored row lists only position 0.
    getTopicBean.allMistake.set('E_1', new Map());
    await initUnfinished('E', 1, true);
    expect(idList).toHaveBeenCalledWith('E', 3, 1, true);
    expect(getTopicBean.allUnfinished.get('E_1')!.size).toBe(12);
    const stored = await rows('E_1_Unfinished');
    // The id from the first load is still used after the reset, so the row is replaced and no
    // second one appears under the same name.
    expect(stored.map((r) => r.id)).toEqual([5]);
    expect(Object.keys(JSON.parse(stored[0].desc!))).toHaveLength(12);
  });
});

describe('encoding only what changed', () => {
  /** A small deterministic generator, so a failing sequence can be replayed. */
  function random(seed: number) {
    // Each call advances the shared seed and returns a value from 0 to n - 1. From seed 1 the
    // first state is 1103527590, so pick(1000) gives 590. The order and number of calls are part
    // of the sequence: an added or removed draw changes every later edit for that seed.
    return (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
  }

  /** One random edit of the kinds the pages make; `clears`: now and then the whole map emptied. */
  function edit(map: StudyMap<AnswerMap | null>, pick: (n: number) => number, clears = true): void {
    {
      const keys = [...map.keys()];
      // One time in four an existing key is chosen, so that edits often hit stored entries;
      // otherwise any index from 0 to 999, present or not. The size check keeps pick from being
      // called with 0 on an empty map, which would give NaN.
      const index = pick(4) === 0 && keys.length > 0 ? keys[pick(keys.length)] : pick(1000);
      switch (pick(7)) {
        case 0: // a new answer at the end, or a changed one in place
          map.set(index, answer(pick(3), 2, -1, 0, 1000 + index));
          break;
        case 1:
          map.delete(index);
          break;
        case 2: // moved to the front, as "移除" does
          map.delete(index);
          {
            // A Map can only append, so putting an entry in front means emptying it and filling it
            // again. The copy has to be taken before clear.
            const rest = [...map];
            map.clear();
            map.set(index, null);
            for (const [k, v] of rest) map.set(k, v);
          }
          break;
        case 3: // an entry replaced by an equal new object
          // Spreading a null entry gives {}, so for such an entry the text does change, from
          // "null" to "{}".
          if (map.has(index)) map.set(index, { ...map.get(index)! });
          break;
        case 4: // deleted and answered again: it moves to the end
          map.delete(index);
          // The delete before it is what moves the entry: set on a key that is still present would
          // keep its old place.
          map.set(index, answer(1, 1, 1, 1, index));
          break;
        case 5:
          if (clears && pick(40) === 0) map.clear();
          break;
        case 6: // an entry with text beyond ASCII, astral characters included
          // These texts separate bytes from string length: both take 6 bytes in UTF-8, but their
          // lengths are 2 and 4. A byte count taken from the string length would be wrong here.
          map.set(index, { ...answer(0, 1, 0, 0, index), note: pick(2) ? '错题' : 'ok😀' } as AnswerMap);
          break;
        default:
          break;
      }
    }
  }

  it.each([1, 2, 3, 4])('gives the bytes of a full encoding after every edit of a random sequence (seed %i)', (seed) => {
    const pick = random(seed);
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < 300; i++) map.set(pick(1000), answer(0, 0, 0, 0, i));
    for (let step = 0; step < 600; step++) {
      // Several edits between two saves, as when a save is still queued.
      edit(map, pick);
      // Skipping the check about one time in three lets edits pile up, so the next encoding has to
      // cover several at once.
      if (pick(3) !== 0) {
        const full = encodeStudyMapFully(map);
        expect(encodeStudyMap(map)).toBe(full);
        // The length the store checks a rewrite in place against.
        expect(map.joined().bytes).toBe(Buffer.byteLength(full));
      }
    }
    // toEqual ignores the order of Map entries; the order is covered by the text comparisons in
    // the loop.
    expect(decodeStudyMap(encodeStudyMap(map))).toEqual(map);
  });

  it.each([5, 6, 7])(
    'stores the bytes of a full encoding when saves send only what changed, also when the row is changed behind its back (seed %i)',
    async (seed) => {
      const pick = random(seed);
      // The spy still calls the real method, so the rows are truly spliced while the calls are
      // counted.
      const splices = jest.spyOn(InfoDbProvider.prototype, 'spliceDesc');
      const map = new StudyMap<AnswerMap | null>();
      for (let i = 0; i < 1000; i++) map.set(i, answer(0, 0, 0, 0, pick(1000)));
      getTopicBean.allMistake.set('E_1', map);
      for (let step = 0; step < 150; step++) {
        const edits = pick(3);
        for (let i = 0; i < edits; i++) edit(map, pick, false);
        // On the first step there is no row yet, so the interference below can begin only after
        // the first save.
        const [row] = await rows('E_1_Mistake');
        if (row && pick(12) === 0) {
          // Another writer: the row removed, or rewritten with a text of the same length.
          if (pick(2)) await provider().deleteInfo(row.id!);
          else await provider().update(new Info({ id: row.id, name: row.name, desc: row.desc!.replace(/\d/g, '7') }));
        }
        // The save has to bring the row back even when `edits` is 0. After a removal it must
        // insert again, and after the same-length rewrite a check of the length alone would notice
        // nothing.
        await saveMistake();
        await flushRecordSaves();
        const stored = await rows('E_1_Mistake');
        expect(stored).toHaveLength(1);
        expect(stored[0].desc).toBe(encodeStudyMapFully(map));
      }
      // Many of them sent only their change (a reordering or wide edit sends the whole text).
      expect(splices.mock.calls.length).toBeGreaterThan(20);
    },
  );

  it.each([8, 9])('a splice against the text a row was read with turns it into the new text, byte for byte (seed %i)', (seed) => {
    const pick = random(seed);
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < 400; i++) map.set(pick(1000), answer(0, 0, 0, 0, i));
    for (let step = 0; step < 200; step++) {
      const read = encodeStudyMapFully(map);
      for (let i = pick(3); i > 0; i--) edit(map, pick);
      const after = map.joined();
      const splice = spliceOfText(read, after);
      const next = encodeStudyMapFully(map);
      // spliceOfText may decline to give a splice; the checks below hold for the ones it returns.
      if (!splice) continue;
      // Offsets count bytes of the UTF-8 text, so the cut is made on a Buffer. After one 错题 a
      // string index would already be 4 behind the byte offset.
      const bytes = Buffer.from(read);
      expect(splice.storedBytes).toBe(bytes.length);
      expect(bytes.subarray(splice.at, splice.at + splice.removedBytes).toString()).toBe(splice.removed);
      const spliced = Buffer.concat([
        bytes.subarray(0, splice.at),
        Buffer.from(splice.inserted),
        bytes.subarray(splice.at + splice.removedBytes),
      ]).toString();
      expect(spliced).toBe(next);
      // For an unchanged text a returned splice has to be empty on both sides, rather than replace
      // a stretch with itself.
      if (read === next) expect([splice.removed, splice.inserted]).toEqual(['', '']);
    }
  });

  // The sizes are built around 32: 33 entries leave a single one past the first 32, and 192 is 6 ×
  // 32, with 160 to 191 being the last 32.
  it.each([
    ['a block of one', 33, [32]],
    ['a whole block', 192, [...Array(32).keys()].map((k) => 160 + k)],
  ])('a splice against the text read that takes out the last pieces, %s, takes their separator too', (_, size, deleted) => {
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < size; i++) map.set(i, answer(0, 2, 0, 0, i));
    const read = encodeStudyMapFully(map);
    // The result is dropped. The call comes before the deletions so that they are made on a map
    // whose text has already been joined once.
    map.joined();
    for (const i of deleted) map.delete(i);
    const splice = spliceOfText(read, map.joined());
    // Cutting just the last members would leave a comma before the closing brace, which is not
    // valid JSON. Slicing the string by `at` works here because these entries are plain ASCII,
    // where byte and character offsets agree.
    const spliced = splice && read.slice(0, splice.at) + splice.inserted + read.slice(splice.at + splice.removed.length);
    expect(spliced ?? encodeStudyMapFully(map)).toBe(encodeStudyMapFully(map));
  });

  it('after a load, the first save sends only what changed since the row was read, and nothing when nothing did', async () => {
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < 600; i++) map.set(i, answer(0, 2, 0, 0, i));
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Mistake', desc: encodeStudyMapFully(map) }));
    await initMistake('E', 1);
    // The spies are set after the insert and the load, so they count only what the saves do:
    // `update` writes a whole text and `spliceDesc` only the changed part.
    const update = jest.spyOn(InfoDbProvider.prototype, 'update');
    const splice = jest.spyOn(InfoDbProvider.prototype, 'spliceDesc');
    await saveMistake();
    await flushRecordSaves();
    expect([update.mock.calls.length, splice.mock.calls.length]).toEqual([0, 0]);

    const loaded = getTopicBean.allMistake.get('E_1')!;
    // Removing one of 600 entries has to lead to one splice and no whole rewrite, even though this
    // map has never been saved in full since it was loaded.
    loaded.delete(300);
    await saveMistake();
    await flushRecordSaves();
    expect([update.mock.calls.length, splice.mock.calls.length]).toEqual([0, 1]);
    expect((await rows('E_1_Mistake')).map((r) => r.desc)).toEqual([encodeStudyMapFully(loaded)]);
  });

  it.each([10, 11, 12])(
    'a map read back from its row starts from the bytes read and gives those of a full encoding after every edit (seed %i)',
    (seed) => {
      const pick = random(seed);
      let map = new StudyMap<AnswerMap | null>();
      for (let i = 0; i < 300; i++) map.set(pick(1000), answer(0, 0, 0, 0, i));
      for (let step = 0; step < 200; step++) {
        const text = encodeStudyMapFully(map);
        map = decodeStudyMap(text) as StudyMap<AnswerMap | null>;
        // Checked before any edit: joining a freshly decoded map has to give back exactly the text
        // it was read from, since later splices are worked out from it.
        expect(joinedString(map.joined())).toBe(text);
        for (let i = pick(4); i > 0; i--) edit(map, pick);
        expect(encodeStudyMap(map)).toBe(encodeStudyMapFully(map));
      }
    },
  );

  it('the first save after a load encodes only the members that changed', async () => {
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < 2000; i++) map.set(i, answer(0, 2, 0, 0, i));
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Mistake', desc: encodeStudyMapFully(map) }));
    await initMistake('E', 1);
    const loaded = getTopicBean.allMistake.get('E_1')!;
    loaded.delete(700);
    loaded.set(705, answer(2, 0, 0, 0, 705));
    // Set only now, as encodeStudyMapFully above calls JSON.stringify for the entries too and
    // would swamp the count.
    const encodings = jest.spyOn(JSON, 'stringify');
    const splice = jest.spyOn(InfoDbProvider.prototype, 'spliceDesc');
    await saveMistake();
    await flushRecordSaves();
    // One member encoded (its entry, then the string holding it), not two per member.
    expect(encodings.mock.calls.length).toBeLessThan(10);
    // The count is read first because restoring also clears the recorded calls; the full encoding
    // below then runs with the plain function again.
    encodings.mockRestore();
    expect(splice).toHaveBeenCalledTimes(1);
    expect((await rows('E_1_Mistake')).map((r) => r.desc)).toEqual([encodeStudyMapFully(loaded)]);
  });

  // An entry as its inner JSON text. The rows below apply JSON.stringify to it once more to get
  // the quoted, escaped form in which a row holds it.
  const entry = JSON.stringify(answer(0, 2, 0, 0, 9));
  // Each text is valid JSON, but not what the encoder would write for the same map. Reusing the
  // bytes read would carry such differences into the next save: an entry {"A":1.0}, for example,
  // has to be written back as {"A":1}.
  it.each([
    ['spaces between members', `{"1":${JSON.stringify(entry)}, "2":"null"}`],
    ['a space before a separator', `{"1":${JSON.stringify(entry)} ,"2":"null"}`],
    ['a space before the end', `{"2":"null","1":${JSON.stringify(entry)} }`],
    ['an index with a leading zero', `{"01":${JSON.stringify(entry)},"2":"null"}`],
    ['an escape JSON.stringify does not write', String.raw`{"1":"{\u0022A\u0022:0}","2":"null"}`],
    ['spaces inside an entry', `{"1":${JSON.stringify('{"A": 0}')},"2":"null"}`],
    ['a number JSON.stringify writes otherwise', `{"1":${JSON.stringify('{"A":1.0}')},"2":"null"}`],
    ['a repeated index', `{"1":"null","2":"null","1":${JSON.stringify(entry)}}`],
    ['a member that is dropped', `{"1":"null","x":"null","2":"null"}`],
    ['an entry whose keys JSON.parse reorders', `{"1":${JSON.stringify('{"b":1,"7":2}')},"2":"null"}`],
  ])("a row with %s loads as before and its first save writes the encoder's bytes", async (_, desc) => {
    // Throws if a case in the table is not valid JSON, so that none of them passes merely because
    // its row was unreadable.
    JSON.parse(desc);
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Mistake', desc }));
    await initMistake('E', 1);
    const loaded = getTopicBean.allMistake.get('E_1')!;
    expect(loaded.has(2)).toBe(true);
    // Index 2 is present in every case, so this one edit gives each row a change to save.
    loaded.delete(2);
    await saveMistake();
    await flushRecordSaves();
    expect((await rows('E_1_Mistake')).map((r) => r.desc)).toEqual([encodeStudyMapFully(loaded)]);
  });

  it('a row written while it was being read is not taken for the text read: the first save is whole', async () => {
    const map = new StudyMap<AnswerMap | null>();
    for (let i = 0; i < 600; i++) map.set(i, answer(0, 2, 0, 0, i));
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Mistake', desc: encodeStudyMapFully(map) }));
    const list = InfoDbProvider.prototype.getInfoNameList;
    // A plain function is used because the mock needs the provider as `this`, both to call the
    // saved original and to write the row. The caller gets the text from before that write.
    jest.spyOn(InfoDbProvider.prototype, 'getInfoNameList').mockImplementation(async function (this: InfoDbProvider, name) {
      const read = await list.call(this, name);
      // Another writer, between the read and the loader's use of it: same length, other digits.
      await this.update(new Info({ id: 1, name, desc: read[0].desc!.replace(/"1"/, '"7"') }));
      return read;
    });
    await initMistake('E', 1);
    // From here the provider reads without rewriting the row, so the save meets the table as the
    // other writer left it.
    jest.restoreAllMocks();
    const update = jest.spyOn(InfoDbProvider.prototype, 'update');
    getTopicBean.allMistake.get('E_1')!.delete(500);
    await saveMistake();
    await flushRecordSaves();
    // One whole update is expected. A splice that only took out entry 500 would leave the other
    // writer's "7" in place of "1" in the row.
    expect(update).toHaveBeenCalledTimes(1);
    expect((await rows('E_1_Mistake')).map((r) => r.desc)).toEqual([encodeStudyMapFully(getTopicBean.allMistake.get('E_1')!)]);
  });

  it('a full encoding keeps map order and matches the plain-object text when indexes ascend', () => {
    const ascending = new Map([
      [2, answer(1, 0, 0, 0, 3)],
      [10, null],
    ]);
    const asObject = JSON.stringify({ 2: JSON.stringify(answer(1, 0, 0, 0, 3)), 10: 'null' });
    expect(encodeStudyMapFully(ascending)).toBe(asObject);
    // With 10 ahead of 2 a plain object no longer gives the right text, as it would list 2 first;
    // the encoder has to follow the map.
    expect(encodeStudyMapFully(new Map([...ascending].reverse()))).toBe(
      `{"10":"null","2":${JSON.stringify(JSON.stringify(answer(1, 0, 0, 0, 3)))}}`,
    );
  });
});

describe('identifier lists', () => {
  beforeEach(() => {
    // Undoes the rejection set by the outer beforeEach, so these tests go through the real request
    // function and the replies come from serveReply.
    idList.mockRestore();
    conf.deviceInfo = '{"head":1}';
    conf.authorization = 'Bearer t';
  });

  it('maps identifiers to bank positions by lookup, not by subtracting the first id', async () => {
    // Identifiers with gaps: 101, 103, 110 sit at positions 0, 1, 2.
    getTopicBean.allTopic.set(
      'E_1',
      bankOf([
        [0, 101],
        [1, 103],
        [2, 110],
      ]),
    );
    getTopicBean.zeroTopic.set('E_1', 101);
    // Subtracting the first identifier would put 103 at position 2 and 110 at position 9, while
    // the bank has them at 1 and 2. Identifier 999 is not in the bank and is dropped.
    serveReply({ code: 200, data: [103, 110, 999] });
    await fetchStudyRecord('Collect', 'E', 1);
    expect([...getTopicBean.allCollect.get('E_1')!]).toEqual([
      [1, { drivingStudyTopicId: 103 }],
      [2, { drivingStudyTopicId: 110 }],
    ]);
  });

  it('unanswered: every question of the bank while no wrong answer is recorded, otherwise unchanged', async () => {
    // Position 2 was skipped by the bank load: the others keep their own positions.
    getTopicBean.allTopic.set(
      'E_1',
      bankOf([
        [0, 1],
        [1, 2],
        [3, 4],
        [4, 5],
      ]),
    );
    const requests = serveReply({ code: 200, data: [] });
    await fetchStudyRecord('Unfinished', 'E', 1, true);
    expect(JSON.parse(requests[0].body!)).toEqual({
      drivingStudyType: 'E',
      topicStatusType: 3,
      topicSubjectType: 1,
      isReset: true,
    });
    // The keys follow the gap in the bank, 3 and 4 instead of 2 and 3. Each entry carries its
    // position: the one at 3 holds 3, although the bank lists question 4 there.
    expect([...getTopicBean.allUnfinished.get('E_1')!.entries()]).toEqual(
      [0, 1, 3, 4].map((i) => [i, { drivingStudyTopicId: i }]),
    );

    const before = getTopicBean.allUnfinished.get('E_1');
    // One recorded wrong answer is enough to stop the refill, even with an empty reply; toBe
    // checks that the very same map object is still in place.
    getTopicBean.allMistake.set('E_1', new Map([[2, { A: -1 }]]));
    await fetchStudyRecord('Unfinished', 'E', 1);
    expect(getTopicBean.allUnfinished.get('E_1')).toBe(before);
  });

  // An empty list creates an empty map when there was none, but it must not wipe wrong answers
  // already held in memory, and neither must a refused request.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refusal', { code: 401, msg: '请登录' }],
  ])('the wrong-answer map keeps its content after %s', async (_l, reply) => {
    const mine = new Map([[7, { B: 2 }]]);
    getTopicBean.allMistake.set('E_1', mine);
    serveReply(reply);
    await fetchStudyRecord('Mistake', 'E', 1);
    expect(getTopicBean.allMistake.get('E_1')).toBe(mine);
  });
});
