import { getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

/** How the learner did on a question: -1 answered wrong, 0 not answered yet, 1 answered right. */
export type SearchState = -1 | 0 | 1;

/** One hit: question index to (state to the question record). */
export type SearchHit = ReadonlyMap<number, ReadonlyMap<SearchState, QuestionRecord>>;

/**
 * A read-only map of exactly one entry. A keystroke can hit every question of the bank, and two
 * full Maps per hit cost several times the search itself.
 */
class OneEntryMap<K, V> implements ReadonlyMap<K, V> {
  constructor(
    private readonly key: K,
    private readonly value: V,
  ) {}

  get size(): number {
    return 1;
  }

  has(key: K): boolean {
    // SameValueZero, as a Map compares its keys.
    return key === this.key || (key !== key && this.key !== this.key);
  }

  get(key: K): V | undefined {
    return this.has(key) ? this.value : undefined;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    callback.call(thisArg, this.value, this.key, this);
  }

  *entries(): MapIterator<[K, V]> {
    yield [this.key, this.value];
  }

  *keys(): MapIterator<K> {
    yield this.key;
  }

  *values(): MapIterator<V> {
    yield this.value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** An option's own letter label ("A、", "B."), which every question has and nobody searches for. */
const OPTION_LABEL = /^\s*[A-D]\s*[、.．:：)）]\s*/;

function inText(text: unknown, query: string): boolean {
  return typeof text === 'string' && text.includes(query);
}

function inOption(text: unknown, query: string): boolean {
  // The label is only taken off when it could be what matched.
  return inText(text, query) && (text as string).replace(OPTION_LABEL, '').includes(query);
}

/**
 * The texts a learner reads on a question; field names and ids are not searched. Each field is
 * named outright: this runs for every question at every keystroke.
 */
function matches(record: QuestionRecord, query: string): boolean {
  return (
    inText(record.topicTitle, query) ||
    inText(record.topicDescription, query) ||
    inOption(record.topicOption1, query) ||
    inOption(record.topicOption2, query) ||
    inOption(record.topicOption3, query) ||
    inOption(record.topicOption4, query)
  );
}

/**
 * Every question of subject N (current licence class) whose title, options or explanation
 * contain `query` (case-sensitive), in bank order, each marked with how the learner did on it.
 */
export async function topicSearch(N: number, query: string): Promise<SearchHit[]> {
  const key = `${selection.SUBJECTS}_${N}`;
  const bank = getTopicBean.allTopic.get(key);
  if (!bank) {
    debugPrint(`搜索: 没有题库 ${key}`);
    return [];
  }
  if (query === '') return [];
  const mistakes = getTopicBean.allMistake.get(key);
  const unfinished = getTopicBean.allUnfinished.get(key);
  const hits: SearchHit[] = [];
  for (const [index, record] of bank) {
    if (!record || !matches(record, query)) continue;
    const state: SearchState = mistakes?.has(index) ? -1 : unfinished?.has(index) ? 0 : 1;
    hits.push(new OneEntryMap(index, new OneEntryMap(state, record)));
  }
  return hits;
}
