import { selection } from '@/http/bean/data_deal_with';
import { debugPrint } from './debug_print';
import { loadStudyRecord, saveStudyRecord } from './study_record';

/** Loads the unanswered map of S/N; isReset ignores the stored record and starts afresh. */
export function initUnfinished(S: string, N: number, isReset = false): Promise<void> {
  return loadStudyRecord('Unfinished', S, N, isReset);
}

/** Saves the unanswered map of the current selection. */
export function saveUnfinished(): Promise<void> {
  const line = `9999${selection.SUBJECTS}_${selection.NO}`;
  debugPrint(line);
  debugPrint(line);
  return saveStudyRecord('Unfinished');
}
