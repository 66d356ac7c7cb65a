import { SqlManager } from './sql_manager';
import type { SqlDatabase, SqlStatements } from './sql_types';

/** Makes sure a provider's table exists before it hands out the connection. */
export abstract class BaseDbProvider {
  tableExists = false;
  private preparing: Promise<void> | null = null;

  abstract createTableString(): string;
  protected abstract tableNameForCheck(): string;

  async prepare(createStatement: string): Promise<void> {
    this.tableExists = await SqlManager.isTableExits(this.tableNameForCheck());
    if (!this.tableExists) {
      const db = await SqlManager.getCurrentDatabase();
      if (db) {
        await db.exec(createStatement);
        this.tableExists = true;
      }
    }
  }

  async open(): Promise<SqlDatabase> {
    if (!this.tableExists) {
      // Operations that meet before the table exists wait for one check-and-create.
      if (!this.preparing) {
        this.preparing = this.prepare(this.createTableString()).finally(() => {
          this.preparing = null;
        });
      }
      await this.preparing;
    }
    const db = await SqlManager.getCurrentDatabase();
    if (!db) throw new Error('database not open');
    return db;
  }

  /** The connection, or the open transaction of a provider made for one. */
  getDataBase(): Promise<SqlStatements> {
    return this.open();
  }
}
