import { nodeDatabaseOpener } from '@/database/node_database';
import { resetAllStores } from '@/config/store';
import { SqlManager } from '@/database/sql_manager';

/** A new empty in-memory "my.db" and fresh process state, as after a new installation. */
export function freshStore(): void {
  SqlManager.reset();
  SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:'));
  resetAllStores();
}
