import { getTopicldListHttp } from '@/api/http_request';
import { isSuccess, type ServerReply } from '@/api/http_request_configuration';
import { debugPrint } from '@/config/debug_print';
import { provider } from '@/database/info_table_provider';
import { getTopicBean, idOf, recordName, selection, selectionKey, type IndexMap } from '@/state/data_deal_with';
import type { JoinedText } from '@/state/joined_text';
import { memberText, StudyMap, type StoredMember } from '@/state/study_map';
import { rowRead, rowWriteMark, saveRecord, saveRecords, type RecordText } from './record_store';

/**
 * The unanswered, wrong-answer and favourite maps share one load and one save; the three
 * topic_* modules only pick the kind.
 *
 * Stored text: a JSON object whose member names are the question indexes and whose member
 * values are the JSON texts of the entries (so each entry is encoded twice), in map order.
 */
export type StudyKind = 'Unfinished' | 'Mistake' | 'Collect';

type Entry = Record<string, unknown> | null;
type Holder = Map<string, IndexMap<Entry>>;

interface KindRules {
  /** topicStatusType of the identifier-list call. */
  serverKind: 1 | 2 | 3;
  holder: () => Holder;
  saved: (name: string, n: number) => string;
  failed: (name: string, n: number) => string;
}

const KINDS: Record<StudyKind, KindRules> = {
  Unfinished: {
    serverKind: 3,
    holder: () => getTopicBean.allUnfinished as Holder,
    saved: (name, n) => `保存题目成功:${name},mapjson.len=${n}`,
    failed: (name) => `保存题目失败:${name}`,
  },
  Mistake: {
    serverKind: 2,
    holder: () => getTopicBean.allMistake as Holder,
    saved: (name, n) => `保存题目成功:${name}_data len=${n}`,
    failed: (name, n) => `保存题目失败:${name}_data len=${n}`,
  },
  Collect: {
    serverKind: 1,
    holder: () => getTopicBean.allCollect as Holder,
    saved: (name) => `保存题目成功:${name}`,
    failed: (name) => `保存题目失败:${name}`,
  },
};

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The stored text of a map, members in the map's order, each encoded afresh. */
export function encodeStudyMapFully(map: IndexMap<unknown>): string {
  const parts: string[] = [];
  for (const [index, entry] of map) parts.push(memberText(index, entry));
  return `{${parts.join(',')}}`;
}

/**
 * The stored text of a map. A `StudyMap` re-encodes only the members that changed since its
 * last encoding (the same bytes); any other map is encoded afresh.
 */
export function encodeStudyMap(map: IndexMap<unknown>): string {
  return map instanceof StudyMap ? map.encode() : encodeStudyMapFully(map);
}

/** Member names of the outermost object in text order; the text is known to be valid JSON. */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      let j = i + 1;
      for (;;) {
        j = text.indexOf('"', j);
        let slashes = 0;
        for (let b = j - 1; text.charCodeAt(b) === 92 /* \ */; b--) slashes++;
        if (slashes % 2 === 0) break;
        j++;
      }
      if (depth === 1 && expectName) {
        names.push(JSON.parse(text.slice(i, j + 1)) as string);
        expectName = false;
      }
      i = j;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth === 1) expectName = true;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    } else if (c === 44 /* , */ && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

/**
 * Names of the outermost members in text order. When every value is a string (the stored
 * layout) a quote inside a value is always escaped, so `{"name":` and `,"name":` occur only at
 * the top level and a regular expression finds them; anything else takes the full scan.
 */
function memberNames(text: string, parsed: Record<string, unknown>): string[] {
  try {
    const values = Object.values(parsed);
    if (values.every((v) => typeof v === 'string')) {
      const names: string[] = [];
      for (const m of text.matchAll(/[{,]\s*"((?:[^"\\]|\\.)*)"\s*:/g)) names.push(JSON.parse(`"${m[1]}"`) as string);
      if (names.length === values.length || new Set(names).size === values.length) return names;
    }
    return memberNamesInOrder(text);
  } catch {
    return Object.keys(parsed);
  }
}

const MEMBER_NAME = /[{,]"(0|[1-9]\d*)":/g;
const ESCAPE_BUT_QUOTE = /\\[^"]/;

/**
 * The members of a text that is, byte for byte, what the encoder writes for them (no spaces,
 * indexes in their decimal form, each entry's text and the string holding it as JSON.stringify
 * writes them, no member left out or repeated), with where each lies; null for any other text.
 */
function membersAsEncoded(text: string, parsed: Record<string, unknown>): StoredMember<Entry>[] | null {
  if (text.charCodeAt(text.length - 1) !== 125 /* } */) return null;
  // With no escape but \" anywhere, a string that runs from quote to quote is what JSON.stringify
  // writes for what it holds: that escapes nothing else here (a control character is never
  // raw in JSON, and text read from the store holds no lone surrogate).
  const quotesOnly = !ESCAPE_BUT_QUOTE.test(text);
  const members: StoredMember<Entry>[] = [];
  let prev: RegExpExecArray | null = null;
  const take = (m: RegExpExecArray, to: number): boolean => {
    const value = parsed[m[1]];
    const from = m.index + m[0].length;
    if (typeof value !== 'string') return false;
    if (
      quotesOnly
        ? text.charCodeAt(from) !== 34 || text.charCodeAt(to - 1) !== 34 || to - from < 2
        : text.slice(from, to) !== JSON.stringify(value)
    )
      return false;
    let entry: unknown;
    try {
      entry = JSON.parse(value);
    } catch {
      return false;
    }
    if (!(entry === null || isObject(entry)) || JSON.stringify(entry) !== value) return false;
    members.push({ index: Number(m[1]), entry, from: m.index + 1, to });
    return true;
  };
  MEMBER_NAME.lastIndex = 0;
  for (let m = MEMBER_NAME.exec(text); m !== null; m = MEMBER_NAME.exec(text)) {
    // Each member must follow the one before at once; a name found inside a value fails the check.
    if (prev ? !take(prev, m.index) : m.index !== 0) return null;
    prev = m;
  }
  if (prev ? !take(prev, text.length - 1) : text !== '{}') return null;
  // Every member of the object once: a repeated name leaves fewer members in the object.
  if (members.length !== Object.keys(parsed).length || members.some((m) => !Number.isSafeInteger(m.index))) return null;
  return members;
}

/** A stored text read back, and its pieces when the map's text is exactly the text read. */
function readStudyMap(text: string): { map: IndexMap<Entry>; asRead: JoinedText | null } {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed)) throw new Error(`记录不是JSON对象: ${text.slice(0, 40)}`);
  const exact = membersAsEncoded(text, parsed);
  if (exact) {
    const map = StudyMap.fromStored(text, exact);
    return { map, asRead: map.joined() };
  }
  return { map: decodeLeniently(text, parsed), asRead: null };
}

/**
 * Reads a stored text back into a map with integer keys, in stored order. A text that is not
 * a JSON object throws; a member with a non-decimal name or a value that is not the text of
 * an object (or of null) is dropped.
 */
export function decodeStudyMap(text: string): IndexMap<Entry> {
  return readStudyMap(text).map;
}

function decodeLeniently(text: string, parsed: Record<string, unknown>): IndexMap<Entry> {
  const names = memberNames(text, parsed);
  const out: IndexMap<Entry> = new StudyMap();
  for (const name of names) {
    if (!/^\d+$/.test(name) || !Object.prototype.hasOwnProperty.call(parsed, name)) continue;
    const value = parsed[name];
    if (typeof value !== 'string') continue;
    let entry: unknown;
    try {
      entry = JSON.parse(value);
    } catch {
      continue;
    }
    if (entry === null || isObject(entry)) out.set(Number(name), entry);
  }
  return out;
}

/**
 * The map one kind's identifier reply gives for the bank of the key. Favourites and wrong
 * answers: each identifier looked up in the bank in memory (one it does not hold is dropped).
 * Unanswered: every question of the bank while no wrong answer is recorded, whatever the reply
 * held. A successful reply whose list is no list throws.
 */
function studyMapOfReply(kind: StudyKind, key: string, reply: ServerReply): IndexMap<Entry> {
  const bank = getTopicBean.allTopic.get(key);
  const map: IndexMap<Entry> = new StudyMap();
  if (kind === 'Unfinished') {
    const m = getTopicBean.allMistake.get(key)?.size ?? 0;
    // The bank's own positions: a record the bank load skipped leaves a gap, not a shifted index.
    if (m === 0) for (const i of bank?.keys() ?? []) map.set(i, { drivingStudyTopicId: i });
    return map;
  }
  if (!isSuccess(reply)) return map;
  if (!Array.isArray(reply.data)) throw new TypeError('标识列表格式错误');
  const indexOfId = new Map<number, number>();
  bank?.forEach((record, index) => {
    const id = idOf(record);
    if (id !== undefined && !indexOfId.has(id)) indexOfId.set(id, index);
  });
  for (const v of reply.data as unknown[]) {
    const id = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    const index = Number.isSafeInteger(id) ? indexOfId.get(id) : undefined;
    if (index === undefined) continue;
    map.set(index, { drivingStudyTopicId: id });
  }
  return map;
}

/**
 * Asks the server for one kind's identifiers of S/N and, when they give any entry, replaces
 * that kind's map in memory; completes with the reply.
 */
export async function fetchStudyRecord(kind: StudyKind, S: string, N: number, isReset = false): Promise<ServerReply> {
  const rules = KINDS[kind];
  const reply =
    kind === 'Unfinished'
      ? await getTopicldListHttp(S, rules.serverKind, N, isReset)
      : await getTopicldListHttp(S, rules.serverKind, N);
  const key = selectionKey(S, N);
  const map = studyMapOfReply(kind, key, reply);
  if (map.size > 0) rules.holder().set(key, map);
  return reply;
}

/**
 * Loads one kind's record of S/N into memory, or asks the server when there is no row (or,
 * for the unanswered map, when isReset asks for a fresh start). Never fails: errors are printed.
 */
export async function loadStudyRecord(kind: StudyKind, S: string, N: number, isReset = false): Promise<void> {
  const rules = KINDS[kind];
  const holder = rules.holder();
  const key = selectionKey(S, N);
  const name = recordName(kind, S, N);
  let found = false;
  let askedServer = false;
  let serverFilled = false;
  let before: IndexMap<Entry> | undefined;
  try {
    if (!(kind === 'Unfinished' && isReset)) found = await readNewestRow(name, key, holder);
    if (!found) {
      askedServer = true;
      before = holder.get(key);
      const reply = await fetchStudyRecord(kind, S, N, isReset);
      serverFilled = holder.get(key) !== before || isSuccess(reply);
    }
  } catch (e) {
    debugPrint(e);
  }

  let store = false;
  if (kind === 'Unfinished') {
    // Unanswered is always derived from the bank when the server did not hand us a map.
    const derive = (askedServer && holder.get(key) === before) || !holder.has(key);
    store = settleUnfinished(key, derive) && (askedServer || derive);
  } else if (askedServer && serverFilled) {
    // An empty list from the server is still an answer: keep it, so the next start reads the row.
    if (!holder.has(key)) holder.set(key, new StudyMap());
    store = true;
  }
  if (store) await saveStudyRecord(kind, S, N);
}

/** Newest row of the name first; an older readable row is used when a newer one is broken. */
async function readNewestRow(name: string, key: string, holder: Holder): Promise<boolean> {
  const mark = rowWriteMark();
  const rows = (await provider().getInfoNameList(name)).filter((r) => r.desc !== undefined);
  if (rows.length === 0) return false;
  const newest = rows[rows.length - 1];
  // The next save overwrites the newest row, readable or not.
  if (newest.id !== undefined) getTopicBean.saveId.set(name, newest.id);
  for (let i = rows.length - 1; i >= 0; i--) {
    try {
      const text = rows[i].desc ?? '';
      const { map, asRead } = readStudyMap(text);
      holder.set(key, map);
      // The first save sends only what changed since this text (the start's save of an unchanged
      // map sends nothing); told by its pieces, the store finds the change without a search.
      if (i === rows.length - 1 && newest.id !== undefined) rowRead(name, newest.id, asRead ?? text, mark);
      return true;
    } catch (e) {
      debugPrint(e);
    }
  }
  // Unreadable rows still count as found: the map keeps what it had.
  return true;
}

/**
 * Makes the unanswered map of the key the bank minus the wrong answers: derived afresh, or the
 * loaded map with wrong answers and indexes outside the bank taken out, so a question is never
 * counted both as unanswered and as wrong. Returns whether a map is now under the key.
 */
function settleUnfinished(key: string, derive: boolean): boolean {
  const bank = getTopicBean.allTopic.get(key);
  const mistakes = getTopicBean.allMistake.get(key);
  const current = getTopicBean.allUnfinished.get(key);
  if (derive || current === undefined) {
    if (!bank || bank.size === 0) return current !== undefined;
    const next: IndexMap<Entry> = new StudyMap();
    for (const index of bank.keys()) if (!mistakes?.has(index)) next.set(index, { drivingStudyTopicId: index });
    getTopicBean.allUnfinished.set(key, next);
    return true;
  }
  let stray = false;
  for (const index of current.keys()) {
    if (mistakes?.has(index) || (bank && bank.size > 0 && !bank.has(index))) {
      stray = true;
      break;
    }
  }
  if (stray) {
    const next: IndexMap<Entry> = new StudyMap();
    for (const [index, entry] of current) {
      if (mistakes?.has(index) || (bank && bank.size > 0 && !bank.has(index))) continue;
      next.set(index, entry);
    }
    getTopicBean.allUnfinished.set(key, next);
  }
  return true;
}

/** The record of one kind's map of a bank key, or null (printed) when there is none or it cannot be encoded. */
function recordText(kind: StudyKind, key: string): RecordText | null {
  const name = `${key}_${kind}`;
  const map = KINDS[kind].holder().get(key);
  if (!map) {
    debugPrint(`没有可保存的记录:${name}`);
    return null;
  }
  try {
    // A study map hands over its pieces, so a save sends only the part that changed.
    return { name, desc: map instanceof StudyMap ? map.joined() : encodeStudyMapFully(map) };
  } catch (e) {
    // Writing an empty text would wipe the stored record.
    debugPrint(e);
    return null;
  }
}

function mapSize(kind: StudyKind, key: string): number {
  return KINDS[kind].holder().get(key)?.size ?? 0;
}

/** Writes one kind's map of S/N (the current selection by default) as its record. */
export function saveStudyRecord(kind: StudyKind, S: string = selection.SUBJECTS, N: number = selection.NO): Promise<void> {
  return saveStudyRecordOf(kind, selectionKey(S, N));
}

/**
 * Writes one kind's map of a bank key (`<S>_<N>`) as the record `<S>_<N>_<kind>`. The text is
 * taken from the map before the first wait. With no map under the key nothing is written and
 * nothing is thrown; store errors are printed.
 */
export async function saveStudyRecordOf(kind: StudyKind, key: string): Promise<void> {
  const rules = KINDS[kind];
  const record = recordText(kind, key);
  if (!record) return;
  const n = mapSize(kind, key);
  try {
    const result = await saveRecord(record.name, record.desc);
    debugPrint(result !== 0 ? rules.saved(record.name, n) : rules.failed(record.name, n));
  } catch (e) {
    debugPrint(e);
    debugPrint(rules.failed(record.name, n));
  }
}

/**
 * Writes the wrong-answer and the unanswered map of a bank key in one transaction, so the store
 * never holds one without the other: both rows change, or (when a write fails) neither. A map
 * that is missing or cannot be encoded is left out. Never throws; completes with whether it was
 * written.
 */
export async function saveAnswerRecordsOf(key: string): Promise<boolean> {
  const kinds: StudyKind[] = ['Mistake', 'Unfinished'];
  const records: { kind: StudyKind; record: RecordText; n: number }[] = [];
  for (const kind of kinds) {
    const record = recordText(kind, key);
    if (record) records.push({ kind, record, n: mapSize(kind, key) });
  }
  if (records.length === 0) return false;
  let ok = false;
  try {
    ok = await saveRecords(records.map((r) => r.record));
  } catch (e) {
    debugPrint(e);
  }
  for (const { kind, record, n } of records) {
    debugPrint(ok ? KINDS[kind].saved(record.name, n) : KINDS[kind].failed(record.name, n));
  }
  return ok;
}

/** `saveAnswerRecordsOf` for S/N, the current selection by default. */
export function saveAnswerRecords(S: string = selection.SUBJECTS, N: number = selection.NO): Promise<boolean> {
  return saveAnswerRecordsOf(selectionKey(S, N));
}
