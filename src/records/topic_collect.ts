import { selectionKey } from '@/state/data_deal_with';
import { loadStudyRecord, saveStudyRecordOf } from './study_record';

/** Loads the favourite map of S/N from its record, or from the server when there is none. */
export function initCollect(S: string, N: number): Promise<void> {
  return loadStudyRecord('Collect', S, N);
}

/** Saves the favourite map of a bank key, the current selection's by default. */
export function saveCollect(key: string = selectionKey()): Promise<void> {
  return saveStudyRecordOf('Collect', key);
}
