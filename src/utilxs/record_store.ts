import { Info } from '@/database/info';
import { provider, type InfoDbProvider } from '@/database/info_table_provider';
import { getTopicBean } from '@/http/bean/data_deal_with';
import { nowMillis } from './date_text';

/**
 * Writes one named record in place: the row remembered in `getTopicBean.saveId` is updated,
 * otherwise a row is inserted with the creation time as id and remembered.
 * Saves of one record run one after another, so two overlapping first saves cannot add
 * two rows of one name. Completes with the store's result (0 is a failure).
 */
const queues = new Map<string, Promise<unknown>>();

/** Runs `write` after every save queued for `names`, and queues it for each of them. */
function enqueue<T>(names: readonly string[], write: () => Promise<T>): Promise<T> {
  const previous = names.map((n) => queues.get(n)).filter((p) => p !== undefined);
  const run = (previous.length === 0 ? Promise.resolve() : Promise.allSettled(previous)).then(write);
  for (const name of names) queues.set(name, run);
  run
    .finally(() => {
      for (const name of names) if (queues.get(name) === run) queues.delete(name);
    })
    .catch(() => undefined);
  return run;
}

export function saveRecord(name: string, desc: string): Promise<number> {
  return enqueue([name], async () => {
    const written = await writeRecord(provider(), name, desc);
    if (written.newId !== undefined) remember(name, written.newId);
    return written.result;
  });
}

export interface RecordText {
  name: string;
  desc: string;
}

/**
 * Writes several records in one transaction: all of them, or (completing with false) none.
 * Record names must differ.
 */
export function saveRecords(records: readonly RecordText[]): Promise<boolean> {
  return enqueue(
    records.map((r) => r.name),
    async () => {
      let inserted: [string, number][] = [];
      try {
        inserted = await provider().transaction(async (store) => {
          const ids: [string, number][] = [];
          for (const { name, desc } of records) {
            const written = await writeRecord(store, name, desc);
            if (written.result === 0) throw new Error(`保存失败:${name}`);
            if (written.newId !== undefined) ids.push([name, written.newId]);
          }
          return ids;
        });
      } catch {
        // Rows inserted by the rolled-back transaction do not exist: remember none of them.
        return false;
      }
      for (const [name, id] of inserted) remember(name, id);
      return true;
    },
  );
}

function remember(name: string, id: number): void {
  if (id === 0) getTopicBean.saveId.delete(name);
  else getTopicBean.saveId.set(name, id);
}

/** `newId`: the row now holding the record when it changed (0: none, forget the old one). */
async function writeRecord(store: InfoDbProvider, name: string, desc: string): Promise<{ result: number; newId?: number }> {
  const id = getTopicBean.saveId.get(name);
  let forget = false;
  if (id !== undefined) {
    const changed = await store.update(new Info({ id, name, desc }));
    if (changed !== 0) return { result: changed };
    // The row is gone (removed behind our back): write a new one rather than failing every later save.
    forget = true;
  }
  const newId = await store.insertInfo(new Info({ id: nowMillis(), name, desc }));
  // A failed insert remembers nothing, so the next save inserts again.
  return { result: newId, newId: newId !== 0 ? newId : forget ? 0 : undefined };
}

/** Waits until every queued save has finished (tests, and before a reload). */
export async function flushRecordSaves(): Promise<void> {
  while (queues.size > 0) await Promise.allSettled([...queues.values()]);
}
