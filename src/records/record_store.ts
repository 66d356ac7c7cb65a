import { onResetAll } from '@/config/store';
import { Info } from '@/database/info';
import { onRowWrite, provider, type InfoDbProvider } from '@/database/info_table_provider';
import { getTopicBean } from '@/state/data_deal_with';
import { nowMillis } from '@/state/date_text';
import { joinedString, spliceOf, spliceOfText, type JoinedText } from '@/state/joined_text';

/**
 * Writes named records in place: the row remembered in `getTopicBean.saveId` is updated,
 * otherwise a row is inserted with the creation time as id and remembered.
 *
 * Saves are written in batches: every save started while the store is busy (or in the same
 * turn, as the several records of one answer are) goes into the next batch, which is one
 * transaction holding the newest text of each record. So saves of one record land in the order
 * they were started, two overlapping first saves cannot add two rows of one name, and one
 * answer costs one commit. When a batch cannot be written, each save in it is written on its
 * own, so one failing record never fails the others.
 *
 * A text given as its pieces (a `JoinedText`) is sent as only the part that differs while the row
 * is known to hold the previous version, or the text it was read with (`rowRead`); otherwise it
 * is written whole.
 */
export interface RecordText {
  name: string;
  desc: string | JoinedText;
}

/**
 * What a record's row is known to hold: the version last written by piece (after commit only),
 * or the text it was read with.
 */
const stored = new Map<string, { id: number; text: JoinedText | string }>();

/** Off once the engine has refused a rewrite in place. */
let splicing = true;

/** A count of the writes issued, and the count at the last write of each name and of each row. */
let writes = 0;
const lastWriteOfName = new Map<string, number>();
const lastWriteOfRow = new Map<number, number>();

onResetAll(() => {
  stored.clear();
  splicing = true;
  writes = 0;
  lastWriteOfName.clear();
  lastWriteOfRow.clear();
});

/** Records the store is writing now (a batch's few names): the notices of their writes are its own. */
let writingNow: readonly string[] = [];

// A row written by anyone else no longer holds what this store last wrote to it.
onRowWrite((name, id) => {
  writes++;
  if (name !== undefined) lastWriteOfName.set(name, writes);
  if (id !== undefined) lastWriteOfRow.set(id, writes);
  if (stored.size === 0 || (name !== undefined && writingNow.includes(name))) return;
  for (const [n, s] of stored) if (!writingNow.includes(n) && (n === name || s.id === id)) stored.delete(n);
});

interface Save {
  records: readonly RecordText[];
  /** Several records that land together or not at all. */
  together: boolean;
  /** The store's result of each record, or null (with the error, when one was thrown) when it was not written. */
  done: (results: number[] | null, error?: unknown) => void;
}

let waiting: Save[] = [];
let writing: Promise<void> | null = null;

/** Queues a save; it completes with `settle` of the store's results (null: not written). */
function submit<T>(records: readonly RecordText[], together: boolean, settle: (results: number[] | null) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = (results: number[] | null, error?: unknown) => (error === undefined ? resolve(settle(results)) : reject(error));
    waiting.push({ records, together, done });
    if (!writing) {
      writing = Promise.resolve().then(writeBatches);
    }
  });
}

async function writeBatches(): Promise<void> {
  try {
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        await writeBatch(batch);
      } catch (e) {
        for (const save of batch) save.done(null, e);
      }
    }
  } finally {
    writing = null;
  }
}

async function writeBatch(batch: readonly Save[]): Promise<void> {
  // Only the newest text of each record is written: the older ones would be overwritten at once.
  // A batch names a few records: a list finds them as fast as a map would.
  const names: string[] = [];
  const texts: (string | JoinedText)[] = [];
  for (const save of batch) {
    for (const { name, desc } of save.records) {
      const at = names.indexOf(name);
      if (at >= 0) texts[at] = desc;
      else {
        names.push(name);
        texts.push(desc);
      }
    }
  }
  writingNow = names;
  try {
    if (batch.length > 1) {
      const results = await writeTogether(names, texts);
      if (results) {
        for (const save of batch) save.done(save.records.map((r) => results[names.indexOf(r.name)]));
        return;
      }
    }
    for (const save of batch) await writeAlone(save);
  } finally {
    writingNow = [];
  }
}

/** One save as it stands: several records in one transaction, one record by itself. */
async function writeAlone(save: Save): Promise<void> {
  if (save.together) {
    save.done(
      await writeTogether(
        save.records.map((r) => r.name),
        save.records.map((r) => r.desc),
      ),
    );
    return;
  }
  try {
    const out: number[] = [];
    for (const { name, desc } of save.records) {
      const written = await writeOne(provider(), name, desc);
      landed(name, desc, written);
      out.push(written.result);
    }
    save.done(out);
  } catch (e) {
    save.done(null, e);
  }
}

/**
 * The records (distinct names, with their texts) in one transaction: the store's result of
 * each, or null (and nothing written) when one of them fails.
 */
async function writeTogether(names: readonly string[], texts: readonly (string | JoinedText)[]): Promise<number[] | null> {
  let written: Written[];
  try {
    written = await provider().transaction((store) => writeAll(store, names, texts));
  } catch {
    // Rows inserted by the rolled-back transaction do not exist: remember none of them.
    return null;
  }
  const results: number[] = [];
  for (let i = 0; i < names.length; i++) {
    landed(names[i], texts[i], written[i]);
    results.push(written[i].result);
  }
  return results;
}

/**
 * Writes every record inside a transaction: each one's usual statement is issued at once (they
 * concern different rows), then the few whose row was not as expected are written in turn.
 * Throws when one fails, so that none of them is kept.
 */
async function writeAll(
  store: InfoDbProvider,
  names: readonly string[],
  texts: readonly (string | JoinedText)[],
): Promise<Written[]> {
  const firsts: Promise<Written | Retry>[] = [];
  for (let i = 0; i < names.length; i++) firsts.push(firstWrite(store, names[i], texts[i]));
  const written = await Promise.all(firsts);
  for (let i = 0; i < names.length; i++) {
    const first = written[i];
    const w = typeof first === 'string' ? await retryWrite(store, names[i], texts[i], first) : first;
    if (w.result === 0) throw new Error(`保存失败:${names[i]}`);
    written[i] = w;
  }
  return written as Written[];
}

const firstResult = (results: number[] | null): number => results?.[0] ?? 0;
const written = (results: number[] | null): boolean => results !== null;

/** Writes one record. Completes with the store's result (0 is a failure); a store error rejects. */
export function saveRecord(name: string, desc: string | JoinedText): Promise<number> {
  return submit([{ name, desc }], false, firstResult);
}

/**
 * Writes several records in one transaction: all of them, or (completing with false) none.
 * Record names must differ.
 */
export function saveRecords(records: readonly RecordText[]): Promise<boolean> {
  return submit(records, true, written);
}

function remember(name: string, id: number): void {
  if (id === 0) getTopicBean.saveId.delete(name);
  else getTopicBean.saveId.set(name, id);
}

/** After a write has ended (committed, when in a transaction): the row it left, and what the row holds. */
function landed(name: string, desc: string | JoinedText, written: Written): void {
  if (written.newId !== undefined) remember(name, written.newId);
  const id = getTopicBean.saveId.get(name);
  if (written.result === 0 || typeof desc === 'string' || id === undefined) stored.delete(name);
  else stored.set(name, { id, text: desc });
}

/** `newId`: the row now holding the record when it changed (0: none, forget the old one). */
interface Written {
  result: number;
  newId?: number;
}

/** What a first write left to do: the whole text into the row, or a new row. */
type Retry = 'whole' | 'insert';

const UNCHANGED: Promise<Written | Retry> = Promise.resolve({ result: 1 });
const INSERT: Promise<Written | Retry> = Promise.resolve('insert');

// What a first write's count of changed rows leaves to do (shared: one answer issues several).
const spliced = (changed: number): Written | Retry => (changed !== 0 ? { result: changed } : 'whole');
const updated = (changed: number): Written | Retry => (changed !== 0 ? { result: changed } : 'insert');
// An engine that cannot run a rewrite in place: the whole text, now and from now on.
const spliceRefused = (): Retry => {
  splicing = false;
  return 'whole';
};

/**
 * The usual write of a record into its remembered row: only the changed part when the row is
 * known to hold the previous version, else the whole text.
 */
function firstWrite(store: InfoDbProvider, name: string, text: string | JoinedText): Promise<Written | Retry> {
  const id = getTopicBean.saveId.get(name);
  if (id === undefined) return INSERT;
  if (typeof text !== 'string') {
    const before = stored.get(name);
    let splice: ReturnType<typeof spliceOf> = null;
    let storedBytes = 0;
    // The row holds this very text already (every other write of it is noticed): the same
    // pieces, or the same text in other pieces.
    if (splicing && before && before.id === id) {
      if (before.text === text) return UNCHANGED;
      if (typeof before.text === 'string') {
        const fromText = spliceOfText(before.text, text);
        splice = fromText;
        storedBytes = fromText?.storedBytes ?? 0;
      } else {
        splice = spliceOf(before.text, text);
        if (splice) storedBytes = before.text.bytes;
      }
    }
    if (splice && splice.removed === '' && splice.inserted === '') return UNCHANGED;
    if (splice) {
      return store
        .spliceDesc(id, name, splice.at, splice.removed, splice.removedBytes, splice.inserted, storedBytes)
        .then(spliced, spliceRefused);
    }
  }
  return store.update(new Info({ id, name, desc: typeof text === 'string' ? text : joinedString(text) })).then(updated);
}

/**
 * When the first write did not land. The row is not what this process last wrote: the whole
 * text goes in; or the row is gone (removed behind our back): a new one is written rather than
 * failing every later save.
 */
async function retryWrite(store: InfoDbProvider, name: string, text: string | JoinedText, retry: Retry): Promise<Written> {
  const id = getTopicBean.saveId.get(name);
  const desc = typeof text === 'string' ? text : joinedString(text);
  if (retry === 'whole' && id !== undefined) {
    const changed = await store.update(new Info({ id, name, desc }));
    if (changed !== 0) return { result: changed };
  }
  const newId = await store.insertInfo(new Info({ id: nowMillis(), name, desc }));
  // A failed insert remembers nothing, so the next save inserts again.
  return { result: newId, newId: newId !== 0 ? newId : id !== undefined ? 0 : undefined };
}

async function writeOne(store: InfoDbProvider, name: string, text: string | JoinedText): Promise<Written> {
  const first = await firstWrite(store, name, text);
  return typeof first === 'string' ? retryWrite(store, name, text, first) : first;
}

/** To be taken just before a record's row is read, for `rowRead`. */
export function rowWriteMark(): number {
  return writes;
}

/**
 * The loader of a record read row `id` of `name` with `text` (or the pieces of exactly that text
 * that its map will hand over), the row its saves will write, by a lookup started at `mark`: the
 * first save can then send only what changed since (nothing, when nothing did) instead of the
 * whole text. Ignored when the row or the name was written since the lookup started, or a save
 * of it is under way: the row may hold something else by now.
 */
export function rowRead(name: string, id: number, text: string | JoinedText, mark: number): void {
  if ((lastWriteOfName.get(name) ?? 0) > mark || (lastWriteOfRow.get(id) ?? 0) > mark) return;
  if (writingNow.includes(name) || waiting.some((save) => save.records.some((r) => r.name === name))) return;
  const known = stored.get(name);
  if (known && typeof known.text !== 'string' && known.id === id) return;
  stored.set(name, { id, text });
}

/** Waits until every save started so far has finished (tests, and before a reload). */
export async function flushRecordSaves(): Promise<void> {
  while (writing) await writing;
}

/**
 * Reads every row but the banks in one query, started now, so that the start's many small
 * lookups are answered from it and never queue behind a bank read.
 */
export function readSmallRowsAhead(): Promise<void> {
  return provider().readSmallRowsAhead();
}

/** Once the start is over: lookups ask the store again, and the rows read ahead are let go. */
export function dropReadAhead(): void {
  provider().dropReadAhead();
}
