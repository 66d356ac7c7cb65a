import { getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

/** How the learner did on a question: -1 answered wrong, 0 not answered yet, 1 answered right. */
export type SearchState = -1 | 0 | 1;

/** One hit: question index to (state to the question record). */
export type SearchHit = Map<number, Map<SearchState, QuestionRecord>>;

/** The texts a learner reads on a question; field names and ids are not searched. */
const TEXTS = ['topicTitle', 'topicDescription'] as const;
const OPTIONS = ['topicOption1', 'topicOption2', 'topicOption3', 'topicOption4'] as const;
/** An option's own letter label ("A、", "B."), which every question has and nobody searches for. */
const OPTION_LABEL = /^\s*[A-D]\s*[、.．:：)）]\s*/;

function matches(record: QuestionRecord, query: string): boolean {
  for (const field of TEXTS) {
    const text = record[field];
    if (typeof text === 'string' && text.includes(query)) return true;
  }
  for (const field of OPTIONS) {
    const text = record[field];
    // The label is only taken off when it could be what matched.
    if (typeof text === 'string' && text.includes(query) && text.replace(OPTION_LABEL, '').includes(query)) return true;
  }
  return false;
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
    hits.push(new Map([[index, new Map([[state, record]])]]));
  }
  return hits;
}
