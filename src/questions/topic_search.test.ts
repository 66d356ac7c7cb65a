/*
 * Searches a small bank in which one phrase is planted in three places: the title of question 2,
 * the third option of 7 and the explanation of 9. The cases then vary the progress maps, the query
 * and the subject around those known hits. Each hit is a nested one-entry map, which `flat`
 * reduces to an index and state pair for comparison.
 */
import { getTopicBean, selection } from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { fixtureBankMap, fixtureQuestions } from '@/testing/bank_fixture';
import { topicSearch, type SearchHit } from './topic_search';

/**
 * Destructuring takes the first entry of each map, so a hit for question 2 answered wrongly
 * becomes [2, -1].
 */
const flat = (hits: SearchHit[]) =>
  hits.map((hit) => {
    const [[index, inner]] = [...hit];
    const [[state]] = [...inner];
    return [index, state];
  });

beforeEach(() => {
  freshStore();
  const q = fixtureQuestions();
  q[2].topicTitle = '驾驶摩托车在高速公路上行驶';
  q[7].topicOption3 = 'C、高速公路';
  q[9].topicDescription = '不得进入高速公路。';
  getTopicBean.allTopic.set('E_1', fixtureBankMap(q));
});

describe('topicSearch', () => {
  it('finds the text in a title, an option or an explanation, in bank order', async () => {
    expect(flat(await topicSearch(1, '高速公路'))).toEqual([
      [2, 1],
      [7, 1],
      [9, 1],
    ]);
  });

  // 'A' finds nothing because an option's leading label, such as "A、", is removed before the text
  // counts as a match.
  it.each(['A', 'topic', 'topicAnswer', '101', 'null'])(
    '%s, a field name, answer letter or id, matches nothing',
    async (query) => {
      expect(await topicSearch(1, query)).toEqual([]);
    },
  );

  // Question 2 is in both maps and gets -1 because mistakes are looked up first; 9 is in neither
  // and counts as right.
  it('marks wrong answers -1 before unanswered 0, and the rest 1', async () => {
    getTopicBean.allMistake.set('E_1', new Map([[2, { A: 2 }]]));
    getTopicBean.allUnfinished.set('E_1', new Map([2, 7].map((i) => [i, { drivingStudyTopicId: i }])));
    const hits = await topicSearch(1, '高速公路');
    expect(flat(hits)).toEqual([
      [2, -1],
      [7, 0],
      [9, 1],
    ]);
    // Identity, not equality: the hit carries the bank's own record, not a copy.
    expect(hits[0].get(2)!.get(-1)).toBe(getTopicBean.allTopic.get('E_1')!.get(2));
  });

  it('hands each hit over as a read-only map of one entry, index to (state to record)', async () => {
    getTopicBean.allMistake.set('E_1', new Map([[7, { A: 2 }]]));
    // Skips the hit for question 2, leaving 7 first.
    const [hit] = (await topicSearch(1, '高速公路')).slice(1);
    const record = getTopicBean.allTopic.get('E_1')!.get(7)!;
    expect([hit.size, hit.has(7), hit.has(2), hit.get(2)]).toEqual([1, true, false, undefined]);
    // Copying through the iterators into real Maps lets the contents be compared regardless of the
    // hit's own class.
    expect(new Map([...hit].map(([index, inner]) => [index, new Map(inner)]))).toEqual(new Map([[7, new Map([[-1, record]])]]));
    const seen: unknown[] = [];
    hit.get(7)!.forEach((value, state, map) => seen.push(state, value === record, map === hit.get(7)));
    expect(seen).toEqual([-1, true, true]);
    expect([[...hit.keys()], [...hit.get(7)!.values()].length, [...hit.entries()].length]).toEqual([[7], 1, 1]);
  });

  it('searches the subject it is given, not the current one, and is case-sensitive', async () => {
    getTopicBean.allTopic.set('E_4', fixtureBankMap([{ topicTitle: 'ABS 防抱死' }]));
    // The current subject is 1 while the search names 4, so a hit proves the argument decides the
    // key.
    selection.NO = 1;
    expect(flat(await topicSearch(4, 'ABS'))).toEqual([[0, 1]]);
    expect(await topicSearch(4, 'abs')).toEqual([]);
    // Subject 9 has no bank, which gives an empty list, not an error.
    expect(await topicSearch(9, 'ABS')).toEqual([]);
  });
});
