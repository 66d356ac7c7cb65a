import { provider } from '@/database/info_table_provider';
import { getTopicBean, testProgress, type TestProgressEntry } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';
import { saveRecord } from './record_store';

/** The six licence steps: application, subjects one to four, licence received. */
export type ProgressStep = 0 | 1 | 2 | 3 | 4 | 5;

/** A step's four values as stored: each a text or null. */
export interface ProgressValues {
  time: string | null;
  score: string | null;
  pictureUrl: string | null;
  name: string | null;
}

/** "test_progress" + licence class + "_" + step, e.g. test_progressE_3. */
export function progressRecordName(subjects: string, step: number): string {
  return `test_progress${subjects}_${step}`;
}

/** The cached entry of one step, or undefined when the step has none. */
export function cachedStep(subjects: string, step: number): TestProgressEntry | undefined {
  return testProgress.testProgressDetail.get(progressRecordName(subjects, step)) ?? undefined;
}

/**
 * Writes one step's record (keys in the stored order, compact JSON) and caches what was
 * written. Completes with whether the row was written: a failed insert or update, and an
 * update that threw, leave the cache and the stored row as they were.
 */
export async function saveTestProgress(
  subjects: string,
  step: ProgressStep,
  time: string | null,
  score: string | null,
  pictureUrl: string | null,
  name: string | null,
): Promise<boolean> {
  const values: ProgressValues = { time, score, pictureUrl, name };
  const recordName = progressRecordName(subjects, step);
  let written = 0;
  try {
    written = await saveRecord(recordName, JSON.stringify(values));
  } catch (e) {
    debugPrint('保存考证进度失败:' + recordName, e);
    return false;
  }
  if (written === 0) {
    debugPrint('保存考证进度失败:' + recordName);
    return false;
  }
  debugPrint('保存考证进度成功:' + recordName);
  testProgress.testProgressDetail.set(recordName, { ...values });
  return true;
}

/**
 * Loads one step's record into the cache and remembers its row, so the next save updates it.
 * A row whose text is not a JSON object stays remembered but uncached: the step counts as not
 * done, and its next save overwrites the row. Never fails.
 */
export async function initTestProgress(subjects: string, step: number): Promise<void> {
  const recordName = progressRecordName(subjects, step);
  try {
    const row = await provider().queryNameInfo(recordName);
    if (!row || row.desc === undefined || row.desc === null) return;
    if (row.id === undefined || row.id === null || !row.name) throw new Error('row without id or name');
    getTopicBean.saveId.set(recordName, row.id);
    const value: unknown = JSON.parse(row.desc);
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) throw new Error('not a JSON object');
    testProgress.testProgressDetail.set(row.name, value as TestProgressEntry | null);
  } catch (e) {
    // The kind of error only: a parser's message would quote the stored text (nickname, photo path).
    debugPrint('读取考证进度失败:' + recordName, e instanceof Error ? e.name : 'error');
  }
}

/** The nickname of the ranking when the learner gives none. */
export const DEFAULT_NICKNAME = '老司机';
