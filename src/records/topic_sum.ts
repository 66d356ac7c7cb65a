import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean, recordName, selectionKey, type IndexMap, type QuestionRecord } from '@/state/data_deal_with';
import { nowMillis } from '@/state/date_text';
import { getTopicListHttp } from '@/api/http_request';
import { debugPrint } from '@/config/debug_print';
import { parseBankText } from './bank_text';

function keep(key: string, topics: IndexMap<QuestionRecord | null>, zero: number | undefined): void {
  getTopicBean.allTopic.set(key, topics);
  getTopicBean.zeroTopic.set(key, zero);
}

/**
 * Downloads the bank of S/N, puts it into memory and stores its text as a new bank row. A text
 * that is no bank is not stored; one without questions is stored and leaves memory as it was.
 */
export async function downloadTopic(S: string, N: number): Promise<void> {
  const text = await getTopicListHttp(S, N);
  if (text === null) return;
  const bank = parseBankText(text);
  if (!bank) return;
  if (bank.topics) keep(selectionKey(S, N), bank.topics, bank.zero);
  const name = recordName('Topic', S, N);
  const id = await provider().insertInfo(new Info({ id: nowMillis(), name, desc: text }));
  debugPrint((id !== 0 ? '保存题目成功:' : '保存题目失败:') + name);
}

/**
 * Puts the bank of S/N into memory from its newest readable row, or downloads it when there is
 * none. A row without a readable question counts as broken; broken rows are removed once a good
 * bank is in place, so a broken row never shadows the downloaded one. Never fails: errors are
 * printed.
 */
export async function initTopic(S: string, N: number): Promise<void> {
  const key = selectionKey(S, N);
  const name = recordName('Topic', S, N);
  try {
    const rows = await provider().getInfoNameList(name);
    const broken: number[] = [];
    let loaded = false;
    for (let i = rows.length - 1; i >= 0 && !loaded; i--) {
      const bank = rows[i].desc ? parseBankText(rows[i].desc) : null;
      if (bank?.topics) {
        keep(key, bank.topics, bank.zero);
        loaded = true;
      } else if (rows[i].id !== undefined) {
        debugPrint(`题库记录无法读取:${name}`);
        broken.push(rows[i].id!);
      }
    }
    if (!loaded) {
      await downloadTopic(S, N);
      loaded = (getTopicBean.allTopic.get(key)?.size ?? 0) > 0;
    }
    if (loaded) for (const id of broken) await provider().deleteInfo(id);
  } catch (e) {
    debugPrint(e);
  }
}
