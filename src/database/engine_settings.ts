import type { EngineSettings } from './sql_types';

/**
 * The browser's SQLite keeps its file in OPFS, where every read or write of a page is a call of
 * its own: at 4 KiB pages a bank row of a few megabytes costs a thousand calls each way, which
 * in a private window's storage takes about a second. 64 KiB pages (SQLite's largest) make it
 * sixty-odd. Only a new file takes it; a file made before keeps its page size.
 */
export const ENGINE_SETTINGS: EngineSettings = { newFilePageSize: 65536 };
