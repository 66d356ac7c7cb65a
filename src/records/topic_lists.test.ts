/*
 * Checks the question lists built from the banks and record maps in memory: random order, key
 * lists, category lists and mock-exam papers, and the row saved after an exam. Lists hold question
 * indexes, not ids, and the opposite maps turn an index back into its position. Each test starts
 * from a reset store with a twelve-question bank under E_1, which some replace with a generated
 * one.
 */
import { provider } from '@/database/info_table_provider';
import {
  getSimulationTopicBean,
  getSpecializedTraining,
  getTopicBean,
  selection,
  type QuestionRecord,
} from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { fixtureBankMap, fixtureQuestions } from '@/testing/bank_fixture';
import {
  generateCollectList,
  generateMistakeList,
  generateRandomList,
  generateRandomListOppositeMap,
  generateUnfinishedList,
  generateUnfinishedListOppositeMap,
  shuffleInPlace,
} from '@/questions/topic_page_deal';
import { generateRandomList2 } from '@/questions/topic_specialized';
import {
  generateSimulationRandomList,
  generateSimulationRandomListOppositeMap,
  generateSimulationUnfinishedList,
  generateSimulationUnfinishedListOppositeMap,
  saveTestPerformance,
} from './topic_test';

const entries = (...indexes: number[]) => new Map(indexes.map((i) => [i, { drivingStudyTopicId: i }]));

/**
 * Keys run from 0 to n - 1 while ids start at 5000 and step by 3, so an index mistaken for an id
 * shows up: index 7 has id 5021. All questions are of type 1.
 */
function bankOf(n: number): Map<number, QuestionRecord> {
  return new Map(Array.from({ length: n }, (_, i) => [i, { drivingStudyTopicId: 5000 + 3 * i, topicType: 1 }]));
}

/** A random source that plays back the given values. */
const playback = (values: number[]) => () => values.shift() ?? 0;

beforeEach(() => {
  freshStore();
  getTopicBean.allTopic.set('E_1', fixtureBankMap());
});

describe('random order', () => {
  it('every choice of draws gives a different order, so each order is equally likely', () => {
    const seen = new Set<string>();
    // Three items take two draws, one among 3 and one among 2, which makes 6 sequences for 6
    // possible orders; six different results mean one order per sequence. The added 0.01 keeps a
    // draw clear of the boundary: 1/3 + 0.01 is about 0.343, and three times that is 1.03, not
    // just under 1.
    for (const a of [0, 1, 2])
      for (const b of [0, 1]) seen.add(shuffleInPlace([0, 1, 2], playback([a / 3 + 0.01, b / 2 + 0.01])).join());
    expect(seen.size).toBe(6);
  });

  it('draws from the source it is given', async () => {
    // With a source stuck at 0 the list must stay 0 to 11. A true shuffle of twelve gives that
    // order once in 479001600, so passing shows the argument is used.
    await generateRandomList(() => 0);
    expect(getTopicBean.random.get('E_1')).toEqual([...Array(12).keys()]);
  });

  it('holds every question once and both position maps point back into it', async () => {
    expect(await generateRandomList()).toBe(true);
    const order = getTopicBean.random.get('E_1')!;
    // The sort works on a copy; sorting the stored array itself would spoil the position checks
    // below.
    expect([...order].sort((x, y) => x - y)).toEqual([...Array(12).keys()]);
    order.forEach((index, position) => {
      expect(generateRandomListOppositeMap.get(index)).toBe(position);
      expect(generateUnfinishedListOppositeMap.get(index)).toBe(position);
    });
  });

  it('a bank of one question gives [0]; no bank gives false and empty maps', async () => {
    getTopicBean.allTopic.set('E_1', bankOf(1));
    expect(await generateRandomList()).toBe(true);
    expect(getTopicBean.random.get('E_1')).toEqual([0]);
    // There is no bank under E_4, so the list for E_1 is dropped and an empty one is stored under
    // the new key.
    selection.NO = 4;
    expect(await generateRandomList()).toBe(false);
    expect([...getTopicBean.random]).toEqual([['E_4', []]]);
    expect(generateRandomListOppositeMap.size).toBe(0);
  });
});

describe('key lists', () => {
  it('keep the order the entries were added and drop every other subject', async () => {
    getTopicBean.random.set('E_4', [1, 2]);
    getTopicBean.allUnfinished.set('E_1', entries(7, 3, 9));
    expect(await generateUnfinishedList()).toBe(true);
    expect([...getTopicBean.random]).toEqual([['E_1', [7, 3, 9]]]);
  });

  // An empty map still stores an empty list under its key, while a missing map stores nothing. In
  // both cases the old E_4 list goes.
  it.each([
    ['an empty favourite map', () => getTopicBean.allCollect.set('E_1', new Map()), generateCollectList, [['E_1', []]]],
    ['no wrong-answer map', () => undefined, generateMistakeList, []],
  ])('%s gives false', async (_what, arrange, generate, stored) => {
    getTopicBean.random.set('E_4', [1]);
    arrange();
    expect(await generate()).toBe(false);
    expect([...getTopicBean.random]).toEqual(stored);
  });
});

describe('category lists', () => {
  beforeEach(() => {
    const q = fixtureQuestions().slice(0, 5); // types 1, 2, 1, 3, 4
    getTopicBean.allTopic.set('E_1', fixtureBankMap(q));
  });

  it('sorts the bank by type and practises a copy of the chosen list', async () => {
    // Type 3 selects the multiple-choice list, which takes in questions of types 3 and 4, here
    // indexes 3 and 4.
    getSpecializedTraining.topicType = 3;
    expect(await generateRandomList2()).toBe(true);
    expect(getSpecializedTraining.topicTypeAlone.get('E_1')).toEqual([0, 2]);
    expect(getSpecializedTraining.topicTypeJudge.get('E_1')).toEqual([1]);
    expect([...getTopicBean.random]).toEqual([['E_1', [3, 4]]]);

    // Changing the practised list and then replacing it must leave the category list at [3, 4]; a
    // shared array would show the 99.
    getTopicBean.random.get('E_1')!.push(99);
    getTopicBean.allMistake.set('E_1', entries(1));
    await generateMistakeList();
    expect(getSpecializedTraining.topicTypeMultiple.get('E_1')).toEqual([3, 4]);
  });

  it('a category with no question gives false', async () => {
    // This bank holds type 1 only, so the list for type 2 is empty.
    getTopicBean.allTopic.set('E_1', bankOf(4));
    getSpecializedTraining.topicType = 2;
    expect(await generateRandomList2()).toBe(false);
  });
});

describe('mock-exam paper', () => {
  // The second row has exactly as many questions as the paper needs, the smallest bank that still
  // works.
  it.each([
    [1, 1000, 100],
    [4, 50, 50],
  ])('subject %i with a bank of %i draws %i distinct questions', async (N, bankSize, paperSize) => {
    getTopicBean.allTopic.set(`E_${N}`, bankOf(bankSize));
    expect(await generateSimulationRandomList(N)).toBe(true);
    const paper = getSimulationTopicBean.simulationRandom.get(`E_${N}`)!;
    expect(new Set(paper).size).toBe(paperSize);
    expect(paper.every((i) => i >= 0 && i < bankSize)).toBe(true);
    expect(generateSimulationRandomListOppositeMap.size).toBe(paperSize);
    paper.forEach((index, position) => expect(generateSimulationRandomListOppositeMap.get(index)).toBe(position));

    expect(await generateSimulationUnfinishedList(N)).toBe(true);
    const unfinished = getSimulationTopicBean.simulationUnfinished.get(`E_${N}`)!;
    // The unanswered map follows the paper's order, so a question has the same position in both.
    expect([...unfinished.keys()]).toEqual(paper);
    expect(unfinished.get(paper[0])).toEqual({ drivingStudyTopicId: 5000 + 3 * paper[0] });
    expect(generateSimulationUnfinishedListOppositeMap.get(paper[paperSize - 1])).toBe(paperSize - 1);
  });

  it.each([
    [1, 99],
    [4, 30],
  ])('subject %i with a bank of %i: false, and the last exam is cleared', async (N, bankSize) => {
    getTopicBean.allTopic.set(`E_${N}`, bankOf(bankSize));
    // Left over from an earlier exam; it has to go even though no new paper can be drawn.
    getSimulationTopicBean.simulationMistake.set(`E_${N}`, new Map([[1, { A: 2 }]]));
    expect(await generateSimulationRandomList(N)).toBe(false);
    expect(getSimulationTopicBean.simulationRandom.size).toBe(0);
    expect(getSimulationTopicBean.simulationMistake.size).toBe(0);
    expect(await generateSimulationUnfinishedList(N)).toBe(false);
  });
});

describe('performance record', () => {
  afterEach(() => jest.useRealTimers());

  it('adds one row per exam with every value as text', async () => {
    // Months count from 0, so 4 is May. The row pads 9:07 to "09:07" and drops the 33 seconds.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 9, 7, 33) });
    await saveTestPerformance(3, 2, 95, 95);
    await saveTestPerformance(3, 2, 95, 95);
    const rows = await provider().getInfoNameList('E_1_test_performance');
    expect(rows.map((r) => r.desc)).toEqual([
      '{"date":"2024-05-01","time":"09:07","mistake":"3","unfinished":"2","yesSum":"95","score":"95"}',
      '{"date":"2024-05-01","time":"09:07","mistake":"3","unfinished":"2","yesSum":"95","score":"95"}',
    ]);
    // Both rows were saved with the clock frozen at one instant, so the id cannot be the bare
    // time.
    expect(rows[0].id).not.toBe(rows[1].id);
  });
});
