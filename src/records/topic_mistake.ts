import { selectionKey } from '@/state/data_deal_with';
import { loadStudyRecord, saveStudyRecordOf } from './study_record';

/** Loads the wrong-answer map of S/N from its record, or from the server when there is none. */
export function initMistake(S: string, N: number): Promise<void> {
  return loadStudyRecord('Mistake', S, N);
}

/** Saves the wrong-answer map of a bank key, the current selection's by default. */
export function saveMistake(key: string = selectionKey()): Promise<void> {
  return saveStudyRecordOf('Mistake', key);
}
