import { createStore, onResetAll, storeFields } from '@/config/store';
import { provider } from '@/database/info_table_provider';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { formatMillis, nowMillis } from '@/state/date_text';
import { debugPrint } from '@/config/debug_print';
import { joinedString, joinedText, textPiece, type JoinedText, type TextPiece } from '@/state/joined_text';
import { flushRecordSaves, rowRead, rowWriteMark, saveRecord } from './record_store';

export const PLAN_RECORD = 'Plan';
export const SIGN_IN_RECORD = 'SignIn';

export const SEQUENCE_PLAN = '顺序练习计划';
export const EXAM_PLAN = '模拟考试计划';
export const DAY_PLAN = '按天分配练习计划';

export type PlanName = typeof SEQUENCE_PLAN | typeof EXAM_PLAN | typeof DAY_PLAN;

/** One study plan as the plan dialogs write it. */
export interface PlanRecord {
  planDrivingType?: string;
  planSubjects?: number;
  /** Daily target: minutes (sequence plan), exams (exam plan), questions (per-day plan, may be fractional). */
  planSum?: number | string;
  todaySum?: number;
  planDay?: number;
  [key: string]: unknown;
}

/** The progress of one plan on one day. */
export interface ClockInRecord {
  dayExerciseSum?: number;
  signInPlanType?: string;
  signInPlanDrivingType?: string;
  signInPlanSubjects?: number;
  dayPlanSum?: number;
  unit?: string;
  remark?: string;
  pictureUrl?: string;
  [key: string]: unknown;
}

/**
 * The JSON of one entry. Number fields named in `reals` keep a decimal point when whole
 * ("planSum":40.0), as the stored layout has them; JSON.stringify alone would write 40.
 */
function entryText(value: unknown, reals: readonly string[] = []): string {
  if (value === null || value === undefined) return 'null';
  if (reals.length === 0 || typeof value !== 'object' || Array.isArray(value)) return JSON.stringify(value);
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    let text = JSON.stringify(v);
    // Fields JSON leaves out (undefined, functions) stay out.
    if (text === undefined) continue;
    if (reals.includes(k) && typeof v === 'number' && /^-?\d+$/.test(text)) text += '.0';
    parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The per-day plan's target is a real number; every other plan and record field is whole or text.
 * A Map: a stored plan name such as "constructor" must find nothing here.
 */
const PLAN_REALS = new Map<string, readonly string[]>([[DAY_PLAN, ['planSum']]]);

type RealsOf = (key: string) => readonly string[] | undefined;

const planReals: RealsOf = (key) => PLAN_REALS.get(key);
const noReals: RealsOf = () => undefined;

/** One member of a stored row: the key, and the entry's own JSON as a JSON string. */
function memberText(key: string, value: unknown, reals: RealsOf): string {
  return `${JSON.stringify(key)}:${JSON.stringify(entryText(value, reals(key)))}`;
}

/**
 * The whole stored text of a map, members in the map's order. Written member by member rather
 * than through an object, where a key such as "__proto__" would be lost.
 */
function recordText<T>(map: Map<string, T | null>, reals: RealsOf): string {
  const members: string[] = [];
  for (const [k, v] of map) members.push(memberText(k, v, reals));
  return `{${members.join(',')}}`;
}

/**
 * A record map that keeps each entry's stored text, so that a save encodes only the entries set
 * since the last one and hands the store its row as one piece per entry, in the map's order: a
 * day's change rewrites that day alone, however many days the row holds. An entry changed in
 * place must be set again.
 */
export class RecordMap<T> extends Map<string, T | null> {
  /** The pieces in the map's order; an entry set since the last encoding holds its old one. */
  private order: TextPiece[] = [];
  /** Each key's place in `order`. */
  private slot = new Map<string, number>();
  /** Each key's piece as last encoded, kept over a clear: a text that comes out the same keeps its piece. */
  private byKey = new Map<string, TextPiece>();
  /** Keys set since the last encoding. */
  private changed = new Set<string>();
  private last: JoinedText | null = null;

  override set(key: string, value: T | null): this {
    super.set(key, value);
    // The base constructor runs before the fields exist.
    if (this.slot === undefined) return this;
    if (!this.slot.has(key)) {
      // A Map puts a new key last.
      this.slot.set(key, this.order.length);
      this.order.push(NO_PIECE);
    }
    this.changed.add(key);
    this.last = null;
    return this;
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) {
      this.byKey.delete(key);
      this.changed.delete(key);
      // The places after it move up.
      this.order = [];
      this.slot.clear();
      for (const k of this.keys()) {
        this.slot.set(k, this.order.length);
        this.order.push(this.byKey.get(k) ?? NO_PIECE);
        if (!this.byKey.has(k)) this.changed.add(k);
      }
      this.last = null;
    }
    return had;
  }

  override clear(): void {
    super.clear();
    this.order = [];
    this.slot.clear();
    this.changed.clear();
    this.last = null;
  }

  /** Every entry is encoded afresh at the next save (one may have been changed in place). */
  forget(): void {
    for (const k of this.keys()) this.changed.add(k);
    this.last = null;
  }

  /** The stored text as its members' pieces. */
  joined(): JoinedText {
    if (this.last) return this.last;
    for (const k of this.changed) {
      const text = memberText(k, super.get(k), noReals);
      const old = this.byKey.get(k);
      const piece = old !== undefined && old.text === text ? old : textPiece(text);
      this.byKey.set(k, piece);
      this.order[this.slot.get(k)!] = piece;
    }
    this.changed.clear();
    // Pieces of keys no longer held (a row read again after days went) go.
    if (this.byKey.size > 2 * this.size + 16) for (const k of this.byKey.keys()) if (!super.has(k)) this.byKey.delete(k);
    this.last = joinedText('{', ',', '}', this.order.slice());
    return this.last;
  }
}

const NO_PIECE: TextPiece = { text: '', bytes: 0 };

const UNITS = new Map<string, string>([
  [SEQUENCE_PLAN, '分钟'],
  [EXAM_PLAN, '次'],
  [DAY_PLAN, '道'],
]);

/** Plans, clock-in records and the run flags; one copy per process. */
export const ClockInStudyState = Object.assign(
  storeFields(
    createStore(() => ({
      /** 1 while a practice opened from the sequence plan runs, -1 otherwise. */
      exercise1: -1,
      /** The same for the mock-exam plan. */
      exercise2: -1,
      /** The same for the per-day plan. */
      exercise3: -1,
      /** Whole days to the exam date picked on the plan page; memory only. */
      residueDay: 0,
      /** Set by the plan page while it exists; any value makes it rebuild. */
      stateCallBack: undefined as undefined | ((value: number) => void),
    })),
  ),
  {
    /** Plan name to plan; a deleted plan maps to null. */
    itemJson: new Map<string, PlanRecord | null>(),
    /** Day (yyyy-MM-dd) + plan name to that day's record, in the order the keys were first added. */
    itemJsonClockInRecord: new RecordMap<ClockInRecord>(),
  },
);
onResetAll(() => {
  ClockInStudyState.itemJson.clear();
  ClockInStudyState.itemJsonClockInRecord.clear();
});

/** "yyyy-MM-dd" of the moment followed by the plan name. */
export function clockInKey(planName: string, millis: number = nowMillis()): string {
  return dayText(millis) + planName;
}

/** The local day of the last time asked, with its bounds and zone: most calls fall on the same day. */
let lastDay = { from: 0, to: 0, offset: 0, text: '' };

function dayText(millis: number): string {
  const d = new Date(Math.trunc(millis));
  const offset = d.getTimezoneOffset();
  if (millis >= lastDay.from && millis < lastDay.to && offset === lastDay.offset) return lastDay.text;
  const text = formatMillis(millis).substring(0, 10);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  if (millis >= from && millis < to) lastDay = { from, to, offset, text };
  return text;
}

/** The plan's daily target as a whole number (fraction cut off); 0 when the plan is missing or empty. */
export function planTarget(planName: string): number {
  const plan = ClockInStudyState.itemJson.get(planName);
  if (!plan || Object.keys(plan).length === 0) return 0;
  const n = Number(plan.planSum);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Adds one step of progress to today's record of the plan and returns the record.
 * The learner's clock-in note and photo belong to the clock-in dialog: they are set empty
 * only when this creates the record, never overwritten on an existing one.
 */
export function addPlanProgress(planName: PlanName, step: number, millis: number = nowMillis()): ClockInRecord {
  const key = clockInKey(planName, millis);
  const existing = ClockInStudyState.itemJsonClockInRecord.get(key);
  let record: ClockInRecord;
  let created = false;
  if (!existing || typeof existing.dayExerciseSum !== 'number') {
    record = { dayExerciseSum: step };
    created = true;
  } else {
    record = existing;
    record.dayExerciseSum = (existing.dayExerciseSum as number) + step;
  }
  record.signInPlanType = planName;
  // The exam plan's records carry no licence class.
  if (planName !== EXAM_PLAN) record.signInPlanDrivingType = selection.SUBJECTS;
  record.signInPlanSubjects = selection.NO;
  record.dayPlanSum = planTarget(planName);
  record.unit = UNITS.get(planName);
  if (created) {
    record.remark = '';
    record.pictureUrl = '';
  } else {
    if (typeof record.remark !== 'string') record.remark = '';
    if (typeof record.pictureUrl !== 'string') record.pictureUrl = '';
  }
  ClockInStudyState.itemJsonClockInRecord.set(key, record);
  return record;
}

/** What a map's save hands the store: its pieces when it keeps them, else the whole text. */
function storedForm<T>(map: Map<string, T | null>, reals: RealsOf): string | JoinedText {
  return map instanceof RecordMap ? map.joined() : recordText(map, reals);
}

const textOf = (form: string | JoinedText): string => (typeof form === 'string' ? form : joinedString(form));

/** What each row held when it was last read or written; what memory holds beyond it is unsaved. */
const syncedText = new Map<string, string | JoinedText>();
onResetAll(() => syncedText.clear());

async function loadRecord<T>(name: string, target: Map<string, T | null>, reals: RealsOf): Promise<void> {
  try {
    const mark = rowWriteMark();
    const info = await provider().queryNameInfo(name);
    if (!info || info.desc === undefined || info.desc === null) return;
    // Later saves update this row instead of adding one.
    if (info.id !== undefined) getTopicBean.saveId.set(name, info.id);
    const parsed: unknown = JSON.parse(info.desc);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      debugPrint(`${name} 记录无法读取`);
      return;
    }
    const next = new Map<string, T | null>();
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v !== 'string') continue;
      try {
        const entry: unknown = JSON.parse(v);
        if (entry === null) next.set(k, null);
        else if (typeof entry === 'object' && !Array.isArray(entry)) next.set(k, entry as T);
      } catch {
        // An unreadable entry is dropped; the others load.
      }
    }
    target.clear();
    for (const [k, v] of next) target.set(k, v);
    syncedText.set(name, storedForm(target, reals));
    // The first save then sends only what differs from the row as read.
    if (info.id !== undefined && target instanceof RecordMap) rowRead(name, info.id, info.desc, mark);
  } catch (e) {
    debugPrint(`读取${name}失败`, e);
  }
}

export function initPlan(): Promise<void> {
  return loadRecord(PLAN_RECORD, ClockInStudyState.itemJson, planReals);
}

export function initSignIn(): Promise<void> {
  return loadRecord(SIGN_IN_RECORD, ClockInStudyState.itemJsonClockInRecord, noReals);
}

async function storeRecord<T>(name: string, map: Map<string, T | null>, reals: RealsOf): Promise<void> {
  const text = storedForm(map, reals);
  const result = await saveRecord(name, text);
  if (result === 0) throw new Error(`${name} 保存失败`);
  syncedText.set(name, text);
}

/** Writes the plans as they are now; callers need not wait. */
export function savePlan(): Promise<void> {
  return storeRecord(PLAN_RECORD, ClockInStudyState.itemJson, planReals);
}

/** Writes every clock-in record as it is now; callers need not wait. */
export function saveSignIn(): Promise<void> {
  return storeRecord(SIGN_IN_RECORD, ClockInStudyState.itemJsonClockInRecord, noReals);
}

/** Starts savePlan without waiting; a failure is printed and the previous row stays. */
export function startSavePlan(): void {
  savePlan().catch((e) => debugPrint('保存计划失败', e));
}

async function refreshRecord<T>(
  name: string,
  map: Map<string, T | null>,
  reals: RealsOf,
  load: () => Promise<void>,
): Promise<void> {
  const synced = syncedText.get(name);
  const unsaved = synced === undefined ? map.size > 0 : recordText(map, reals) !== textOf(synced);
  if (!unsaved) {
    await load();
    return;
  }
  // Memory is newer than the row (a note kept by a cancelled clock-in, a failed write):
  // write it instead of reading the older row over it, every entry encoded afresh.
  if (map instanceof RecordMap) map.forget();
  try {
    await storeRecord(name, map, reals);
  } catch (e) {
    debugPrint(`保存${name}失败`, e);
  }
}

/**
 * Brings both maps up to date with the store before a screen shows them: waits for every
 * pending save, then reads each row, unless memory holds changes the row lacks.
 */
export async function refreshPlanRecords(): Promise<void> {
  await flushRecordSaves();
  await refreshRecord(SIGN_IN_RECORD, ClockInStudyState.itemJsonClockInRecord, noReals, initSignIn);
  await refreshRecord(PLAN_RECORD, ClockInStudyState.itemJson, planReals, initPlan);
}

/** Starts saveSignIn without waiting; a failure is printed. */
export function startSaveSignIn(): void {
  saveSignIn().catch((e) => debugPrint('保存打卡记录失败', e));
}
