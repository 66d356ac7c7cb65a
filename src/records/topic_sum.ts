import { provider } from '@/database/info_table_provider';
import { getTopicBean, recordName, selectionKey, type QuestionRecord } from '@/state/data_deal_with';
import { getTopicListHttp } from '@/api/http_request';
import { debugPrint } from '@/config/debug_print';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

interface ParsedBank {
  topics: Map<number, QuestionRecord | null>;
  zero: number | undefined;
}

/**
 * A bank text as the index map; null when the text is unreadable or holds no question, which
 * the loader treats like a missing row.
 */
export function parseBankText(text: string | undefined): ParsedBank | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    debugPrint(e);
    return null;
  }
  const list = isObject(parsed) ? parsed.topicList : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const topics = new Map<number, QuestionRecord | null>();
  list.forEach((item, i) => {
    if (item === null || isObject(item)) topics.set(i, item as QuestionRecord | null);
    else debugPrint(`题目${i}无法读取`);
  });
  if (topics.size === 0) return null;
  const first: unknown = list[0];
  const zero = isObject(first) && typeof first.drivingStudyTopicId === 'number' ? first.drivingStudyTopicId : undefined;
  return { topics, zero };
}

/**
 * Puts the bank of S/N into memory from its newest readable row, or downloads it when there is
 * none. Rows that were found broken are removed once a good bank is in place, so a broken row
 * never shadows the downloaded one. Never fails: errors are printed.
 */
export async function initTopic(S: string, N: number): Promise<void> {
  const key = selectionKey(S, N);
  const name = recordName('Topic', S, N);
  try {
    const rows = await provider().getInfoNameList(name);
    const broken: number[] = [];
    let loaded = false;
    for (let i = rows.length - 1; i >= 0 && !loaded; i--) {
      const bank = parseBankText(rows[i].desc);
      if (bank) {
        getTopicBean.allTopic.set(key, bank.topics);
        getTopicBean.zeroTopic.set(key, bank.zero);
        loaded = true;
      } else if (rows[i].id !== undefined) {
        debugPrint(`题库记录无法读取:${name}`);
        broken.push(rows[i].id!);
      }
    }
    if (!loaded) {
      await getTopicListHttp(S, N);
      loaded = (getTopicBean.allTopic.get(key)?.size ?? 0) > 0;
    }
    if (loaded) for (const id of broken) await provider().deleteInfo(id);
  } catch (e) {
    debugPrint(e);
  }
}
