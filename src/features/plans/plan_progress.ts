import {
  clockInKey,
  ClockInStudyState,
  DAY_PLAN,
  EXAM_PLAN,
  SEQUENCE_PLAN,
  type PlanName,
  type PlanRecord,
} from '@/records/plan_and_sign_in';
import { practiceClock } from '@/state/clock';

export type PlanIndex = 0 | 1 | 2;

export interface PlanKind {
  index: PlanIndex;
  name: PlanName;
  /** The card's title. */
  title: string;
  unit: string;
}

/** The three plans in the order every list shows them. */
export const PLAN_KINDS: readonly PlanKind[] = [
  { index: 0, name: SEQUENCE_PLAN, title: '顺序练习', unit: '分钟' },
  { index: 1, name: EXAM_PLAN, title: '模拟考试', unit: '次' },
  { index: 2, name: DAY_PLAN, title: '分配练习', unit: '道' },
];

/** Today's standing of one existing plan. */
export interface PlanProgress {
  kind: PlanKind;
  plan: PlanRecord;
  /** The plan's subject, 1 or 4, or the stored value when it is neither. */
  subjects: unknown;
  /** Today's amount: whole minutes for the sequence plan, a count for the others. */
  done: number;
  /** The daily target; 0 when the stored one is not a number. */
  planSum: number;
  /** done / planSum: NaN for 0 of 0, Infinity for more than 0 of 0. */
  ratio: number;
}

function finiteOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The plan stored under the index's name, or null when it is absent, deleted or not a plan map. */
export function planAt(index: PlanIndex): PlanRecord | null {
  const plan = ClockInStudyState.itemJson.get(PLAN_KINDS[index].name);
  return plan && typeof plan === 'object' && !Array.isArray(plan) ? plan : null;
}

/** Today's progress of the plan (today by the clock the practice writes by), or null when it does not exist. */
export function planProgress(index: PlanIndex, millis: number = practiceClock.now()): PlanProgress | null {
  const plan = planAt(index);
  if (!plan) return null;
  const kind = PLAN_KINDS[index];
  const record = ClockInStudyState.itemJsonClockInRecord.get(clockInKey(kind.name, millis));
  const sum = Math.max(0, finiteOr0(record?.dayExerciseSum));
  const done = index === 0 ? Math.floor(sum / 1000 / 60) : Math.floor(sum);
  const planSum = finiteOr0(plan.planSum);
  return { kind, plan, subjects: plan.planSubjects, done, planSum, ratio: done / planSum };
}

/** Whether today's target is reached; a ratio that is not a number never is. */
export function isReached(ratio: number): boolean {
  return ratio >= 1;
}

/** "科目一", "科目四" or nothing, by a plan's subject. */
export function subjectLabel(subjects: unknown): string {
  return subjects === 1 ? '科目一' : subjects === 4 ? '科目四' : '';
}

/** done, "/", the target to the nearest whole number, the unit: "9/10分钟". */
export function progressFigures(p: PlanProgress): string {
  return `${p.done}/${p.planSum.toFixed(0)}${p.kind.unit}`;
}

/**
 * The filled share of a progress bar: NaN (nothing of nothing) is empty, Infinity full.
 * `cap` limits a finite ratio (the plan page draws at most a full bar, the hub card as is).
 */
export function barShare(ratio: number, cap: number = Infinity): number {
  if (Number.isNaN(ratio)) return 0;
  if (ratio === Infinity) return 1;
  return Math.min(Math.max(ratio, 0), cap);
}
