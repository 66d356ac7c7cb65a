import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean } from '@/http/bean/data_deal_with';
import { nowMillis } from './date_text';

/**
 * Writes one named record in place: the row remembered in `getTopicBean.saveId` is updated,
 * otherwise a row is inserted with the creation time as id and remembered.
 * Saves of one record run one after another, so two overlapping first saves cannot add
 * two rows of one name. Completes with the store's result (0 is a failure).
 */
const queues = new Map<string, Promise<unknown>>();

export function saveRecord(name: string, desc: string): Promise<number> {
  const previous = queues.get(name) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => writeRecord(name, desc));
  queues.set(name, run);
  run
    .finally(() => {
      if (queues.get(name) === run) queues.delete(name);
    })
    .catch(() => undefined);
  return run;
}

async function writeRecord(name: string, desc: string): Promise<number> {
  const store = provider();
  const id = getTopicBean.saveId.get(name);
  if (id !== undefined) {
    const changed = await store.update(new Info({ id, name, desc }));
    if (changed !== 0) return changed;
    // The row is gone (removed behind our back): write a new one rather than failing every later save.
    getTopicBean.saveId.delete(name);
  }
  const newId = await store.insertInfo(new Info({ id: nowMillis(), name, desc }));
  // A failed insert remembers nothing, so the next save inserts again.
  if (newId !== 0) getTopicBean.saveId.set(name, newId);
  return newId;
}

/** Waits until every queued save has finished (tests, and before a reload). */
export async function flushRecordSaves(): Promise<void> {
  while (queues.size > 0) await Promise.allSettled([...queues.values()]);
}
