import { getSpecializedTraining, getTopicBean, selectionKey } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

/**
 * Sorts the current bank into single-choice, true/false and multiple-choice lists (bank order)
 * and makes the chosen category's list the practice order. The practice order gets a copy, so a
 * later practice list never rewrites the category lists.
 */
export async function generateRandomList2(): Promise<boolean> {
  const s = getSpecializedTraining;
  getTopicBean.random.clear();
  s.topicTypeAlone.clear();
  s.topicTypeJudge.clear();
  s.topicTypeMultiple.clear();
  const key = selectionKey();
  const single: number[] = [];
  const judge: number[] = [];
  const multiple: number[] = [];
  try {
    const bank = getTopicBean.allTopic.get(key);
    for (const [index, record] of bank ?? []) {
      if (record === null || record === undefined) continue;
      if (typeof record !== 'object') throw new Error(`题目${index}无法读取`);
      const type = record.topicType;
      if (type === 1) single.push(index);
      else if (type === 2) judge.push(index);
      else if (type === 3 || type === 4) multiple.push(index);
    }
  } catch (e) {
    debugPrint(e);
    return false;
  }
  s.topicTypeAlone.set(key, single);
  s.topicTypeJudge.set(key, judge);
  s.topicTypeMultiple.set(key, multiple);
  const chosen =
    s.topicType === 1 ? single : s.topicType === 2 ? judge : s.topicType === 3 || s.topicType === 4 ? multiple : null;
  if (!chosen) return false;
  getTopicBean.random.set(key, [...chosen]);
  return chosen.length > 0;
}
