import { selectionKey } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';
import { loadStudyRecord, saveStudyRecordOf } from './study_record';

/** Loads the unanswered map of S/N; isReset ignores the stored record and starts afresh. */
export function initUnfinished(S: string, N: number, isReset = false): Promise<void> {
  return loadStudyRecord('Unfinished', S, N, isReset);
}

/** Saves the unanswered map of a bank key, the current selection's by default. */
export function saveUnfinished(key: string = selectionKey()): Promise<void> {
  const line = `9999${key}`;
  debugPrint(line);
  debugPrint(line);
  return saveStudyRecordOf('Unfinished', key);
}
