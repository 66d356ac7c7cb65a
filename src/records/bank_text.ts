import { idOf, type IndexMap, type QuestionRecord } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

// The one reading of a bank text: the stored row at start and the download read alike.

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A bank text as memory keeps it. */
export interface ParsedBank {
  /** Index to record; null when the list holds no readable question. */
  topics: IndexMap<QuestionRecord | null> | null;
  /** The identifier of the first record. */
  zero: number | undefined;
}

/**
 * Reads a bank text, stored or just downloaded, by one rule: an object whose "topicList" is a
 * list. An element that is neither a record nor null is skipped (printed), the others keep
 * their positions. Null, printed why, when the text is no such object.
 */
export function parseBankText(text: string | null | undefined): ParsedBank | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    debugPrint('题库不是 JSON');
    return null;
  }
  const list = isObject(parsed) ? parsed.topicList : undefined;
  if (!Array.isArray(list)) {
    debugPrint('题库没有题目列表');
    return null;
  }
  const topics: IndexMap<QuestionRecord | null> = new Map();
  list.forEach((item: unknown, i) => {
    if (item === null || isObject(item)) topics.set(i, item as QuestionRecord | null);
    else debugPrint(`题目${i}无法读取`);
  });
  return { topics: topics.size > 0 ? topics : null, zero: idOf(list[0]) };
}
