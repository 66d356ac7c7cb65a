import { loadStudyRecord, saveStudyRecord } from './study_record';

/** Loads the wrong-answer map of S/N from its record, or from the server when there is none. */
export function initMistake(S: string, N: number): Promise<void> {
  return loadStudyRecord('Mistake', S, N);
}

/** Saves the wrong-answer map of the current selection. */
export function saveMistake(): Promise<void> {
  return saveStudyRecord('Mistake');
}
