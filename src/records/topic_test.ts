import { provider } from '@/database/info_table_provider';
import { Info } from '@/database/info';
import {
  getSimulationTopicBean,
  getTopicBean,
  recordName,
  selection,
  type IndexMap,
  type StudyEntry,
} from '@/state/data_deal_with';
import { formatMillis, nowMillis } from '@/state/date_text';
import { debugPrint } from '@/config/debug_print';
import { newOppositeMap, randomSourceOr, shuffleInPlace, type RandomSource } from '@/questions/topic_page_deal';

/** Positions of the questions on the current paper (the exam's question list reads them). */
export const generateSimulationRandomListOppositeMap = newOppositeMap();
export const generateSimulationUnfinishedListOppositeMap = newOppositeMap();

function paperKey(N: number): string {
  return `${selection.SUBJECTS}_${N}`;
}

/** 100 questions for subject one, 50 for any other. */
export function paperSize(N: number): number {
  return N === 1 ? 100 : 50;
}

/**
 * Draws a new paper of distinct questions for subject N, each paper equally likely. Clears the
 * previous exam first; false (nothing drawn) when the bank is smaller than the paper.
 */
export async function generateSimulationRandomList(N: number, random: RandomSource = Math.random): Promise<boolean> {
  for (const m of Object.values(getSimulationTopicBean)) m.clear();
  const key = paperKey(N);
  const bank = getTopicBean.allTopic.get(key);
  const size = paperSize(N);
  if (!bank || bank.size < size) return false;
  const paper = shuffleInPlace([...bank.keys()], randomSourceOr(random), size).slice(0, size);
  getSimulationTopicBean.simulationRandom.set(key, paper);
  generateSimulationRandomListOppositeMap.clear();
  paper.forEach((index, position) => generateSimulationRandomListOppositeMap.set(index, position));
  return true;
}

/** Every question of the paper starts unanswered. */
export async function generateSimulationUnfinishedList(N: number): Promise<boolean> {
  getSimulationTopicBean.simulationUnfinished.clear();
  const key = paperKey(N);
  const paper = getSimulationTopicBean.simulationRandom.get(key) ?? [];
  const bank = getTopicBean.allTopic.get(key);
  const unfinished: IndexMap<StudyEntry | null> = new Map();
  for (const index of paper) {
    const record = bank?.get(index);
    if (!record) {
      debugPrint(`试卷题目${index}没有记录:${key}`);
      continue;
    }
    unfinished.set(index, { drivingStudyTopicId: record.drivingStudyTopicId });
  }
  getSimulationTopicBean.simulationUnfinished.set(key, unfinished);
  generateSimulationUnfinishedListOppositeMap.clear();
  let position = 0;
  for (const index of unfinished.keys()) generateSimulationUnfinishedListOppositeMap.set(index, position++);
  return unfinished.size > 0;
}

/** The text of one performance row. */
export function performanceText(millis: number, mistake: number, unfinished: number, yesSum: number, score: number): string {
  const t = formatMillis(millis);
  return JSON.stringify({
    date: t.slice(0, 10),
    time: t.slice(11, 16),
    mistake: String(mistake),
    unfinished: String(unfinished),
    yesSum: String(yesSum),
    score: String(score),
  });
}

/** Adds one row per finished exam; earlier rows are never touched. */
export async function saveTestPerformance(mistake: number, unfinished: number, yesSum: number, score: number): Promise<void> {
  const name = recordName('test_performance');
  const now = nowMillis();
  let desc = '';
  try {
    desc = performanceText(now, mistake, unfinished, yesSum, score);
  } catch (e) {
    debugPrint(e);
  }
  const id = await provider().insertInfo(new Info({ id: now, name, desc }));
  debugPrint(id !== 0 ? `保存模拟题目成功:${name}` : `保存模拟题目失败:${name}`);
}

/** One readable mock-exam row: its figures as whole numbers, its texts as stored. */
export interface PerformanceEntry {
  score: number;
  /** The score as the row holds it (shown as it stands). */
  scoreText: string;
  yesSum: number;
  mistake: number;
  date: string;
  time: string;
}

function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * The mock-exam rows that can be read, in row order. A row without a name, whose text is not
 * a JSON map, or whose score is not a whole number is passed over by every reader alike; the
 * other counts of a readable row read as 0 when they are not whole numbers.
 */
export function readPerformanceRows(rows: readonly Info[]): PerformanceEntry[] {
  const out: PerformanceEntry[] = [];
  for (const row of rows) {
    if (row.name === undefined || row.name === null) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(row.desc ?? '');
    } catch {
      continue;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) continue;
    const m = parsed as Record<string, unknown>;
    const score = wholeNumber(m.score);
    if (score === null) continue;
    out.push({
      score,
      scoreText: typeof m.score === 'string' ? m.score.trim() : String(score),
      yesSum: wholeNumber(m.yesSum) ?? 0,
      mistake: wholeNumber(m.mistake) ?? 0,
      date: typeof m.date === 'string' ? m.date : '',
      time: typeof m.time === 'string' ? m.time : '',
    });
  }
  return out;
}

/** The readable mock-exam rows of S/N (the current selection by default), in row order. */
export async function loadTestPerformance(S: string = selection.SUBJECTS, N: number = selection.NO): Promise<PerformanceEntry[]> {
  return readPerformanceRows(await provider().getInfoNameList(recordName('test_performance', S, N)));
}

/** The highest stored score among the rows; rows that are not a map with a whole score are passed over. */
export function bestScore(rows: readonly Info[], score: number): number {
  return readPerformanceRows(rows).reduce((best, e) => Math.max(best, e.score), score);
}

/** The best score of the current subject: the highest stored one, or `score` when none is higher. */
export async function loadBestScore(score: number): Promise<number> {
  return bestScore(await provider().getInfoNameList(recordName('test_performance')), score);
}
