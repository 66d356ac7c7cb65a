import { loadStudyRecord, saveStudyRecord } from './study_record';

/** Loads the favourite map of S/N from its record, or from the server when there is none. */
export function initCollect(S: string, N: number): Promise<void> {
  return loadStudyRecord('Collect', S, N);
}

/** Saves the favourite map of the current selection. */
export function saveCollect(): Promise<void> {
  return saveStudyRecord('Collect');
}
