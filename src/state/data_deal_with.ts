import { createStore, onResetAll, storeFields } from '@/config/store';

/**
 * Cross-screen question data and the current selection. Every value is one shared
 * instance; readers that keep a map keep the live object.
 */

/** One question of a bank's "topicList". Other keys the server sends stay in the map unread. */
export interface QuestionRecord {
  drivingStudyTopicId?: number;
  topicType?: number;
  topicTitle?: string;
  topicOption1?: string;
  topicOption2?: string;
  topicOption3?: string;
  topicOption4?: string;
  topicAnswer?: string;
  topicDescription?: string;
  topicImageUrl?: string;
  [key: string]: unknown;
}

/**
 * A record's identifier as an integer (the server may send it as digits in a text), or
 * undefined when it has none that reads as one.
 */
export function idOf(record: unknown): number | undefined {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const id = (record as Record<string, unknown>).drivingStudyTopicId;
  const n = Number(id === undefined || id === null ? undefined : typeof id === 'string' ? id : String(id));
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Unanswered and favourite entries carry one id; a wrong-answer entry is an answer map. */
export type StudyEntry = { drivingStudyTopicId?: number | null; [key: string]: unknown };

/** Judgement per option letter (2 right, 1 right but missed, -1 wrong chosen, 0 neither) plus the id. */
export type AnswerMap = { A?: number; B?: number; C?: number; D?: number; drivingStudyTopicId?: number | null };

/** Question index (position in the bank) to entry. */
export type IndexMap<T> = Map<number, T>;

export const OPEN_SEQUENCE = 1;
export const OPEN_RANDOM = 2;
export const OPEN_UNFINISHED = 3;
export const OPEN_COLLECT = 4;
export const OPEN_MISTAKE = 5;

export const selection = storeFields(
  createStore(() => ({
    /** Licence-class letter; first part of every selection key and record name. */
    SUBJECTS: 'E',
    /** Subject number, 1 or 4. */
    NO: 1,
    /** Which list the next practice page walks: 1 sequence, 2 random, 3 unanswered, 4 favourites, 5 wrong answers. */
    OpenTopicType: OPEN_SEQUENCE,
    /** Both subjects' question data is in memory. */
    Load: false,
    /** Car layout of the tabs instead of the motorcycle layout. */
    PageCar: false,
  })),
);

/** `<S>_<N>` */
export function selectionKey(S: string = selection.SUBJECTS, N: number = selection.NO): string {
  return `${S}_${N}`;
}

export type RecordKind = 'Topic' | 'Unfinished' | 'Mistake' | 'Collect' | 'test_performance';

/** `<S>_<N>_<Kind>` */
export function recordName(kind: RecordKind, S: string = selection.SUBJECTS, N: number = selection.NO): string {
  return `${selectionKey(S, N)}_${kind}`;
}

/** Key of the sequence-practice resume point, `<S>_<N>_asc`. */
export function historyKey(S: string = selection.SUBJECTS, N: number = selection.NO): string {
  return `${selectionKey(S, N)}_asc`;
}

export const getTopicBean = {
  allTopic: new Map<string, IndexMap<QuestionRecord | null>>(),
  allUnfinished: new Map<string, IndexMap<StudyEntry | null>>(),
  allMistake: new Map<string, IndexMap<AnswerMap | null>>(),
  allCollect: new Map<string, IndexMap<StudyEntry | null>>(),
  zeroTopic: new Map<string, number | undefined>(),
  saveId: new Map<string, number>(),
  random: new Map<string, number[]>(),
  history: new Map<string, unknown>(),
};

export const getSimulationTopicBean = {
  simulationRandom: new Map<string, number[]>(),
  simulationUnfinished: new Map<string, IndexMap<StudyEntry | null>>(),
  simulationMistake: new Map<string, IndexMap<AnswerMap | null>>(),
  simulationCollect: new Map<string, IndexMap<StudyEntry | null>>(),
  simulationSaveId: new Map<string, number>(),
};

export const getSpecializedTraining = Object.assign(
  storeFields(
    createStore(() => ({
      /** Category chosen on the special-practice page: 1 single, 2 true/false, 3 multiple choice. */
      topicType: 1,
    })),
  ),
  {
    topicTypeAlone: new Map<string, number[]>(),
    topicTypeJudge: new Map<string, number[]>(),
    topicTypeMultiple: new Map<string, number[]>(),
  },
);

export interface TestProgressEntry {
  time?: unknown;
  score?: unknown;
  pictureUrl?: unknown;
  name?: unknown;
}

export const testProgress = {
  /** Licence-progress record name to its step entry. */
  testProgressDetail: new Map<string, TestProgressEntry | null>(),
};

export type GameRow = Record<string, unknown>;

export const ViolationGameListBean = storeFields(
  createStore(() => ({
    cacheViolationGameList7: [] as GameRow[],
    cacheViolationGameList8: [] as GameRow[],
    cacheViolationGameList9: [] as GameRow[],
    cacheViolationGameList10: [] as GameRow[],
    cacheViolationGameList11: [] as GameRow[],
    cacheViolationGameList12: [] as GameRow[],
    cacheViolationGameList13: [] as GameRow[],
    cacheViolationGameList14: [] as GameRow[],
  })),
);

export type GameListNumber = 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14;

export function gameListCache(n: GameListNumber): GameRow[] {
  return ViolationGameListBean[`cacheViolationGameList${n}`];
}

export function setGameListCache(n: GameListNumber, rows: GameRow[]): void {
  ViolationGameListBean[`cacheViolationGameList${n}`] = rows;
}

// The maps keep their identity (readers hold the live object), so a reset empties them in place.
onResetAll(() => {
  for (const m of Object.values(getTopicBean)) m.clear();
  for (const m of Object.values(getSimulationTopicBean)) m.clear();
  getSpecializedTraining.topicTypeAlone.clear();
  getSpecializedTraining.topicTypeJudge.clear();
  getSpecializedTraining.topicTypeMultiple.clear();
  testProgress.testProgressDetail.clear();
});
