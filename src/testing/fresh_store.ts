import { nodeDatabaseOpener } from '@/database/node_database';
import { SqlManager } from '@/database/sql_manager';
import { resetProvider } from '@/database/info_table_provider';
import { resetDataHolders } from '@/http/bean/data_deal_with';
import { resetHttpConfiguration } from '@/http/http_url_configuration';

/** A new empty in-memory "my.db" and fresh process state, as after a new installation. */
export function freshStore(): void {
  SqlManager.reset();
  SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:'));
  resetProvider();
  resetDataHolders();
  resetHttpConfiguration();
}
