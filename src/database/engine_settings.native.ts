import type { EngineSettings } from './sql_types';

/** The phone's SQLite reads and writes pages through the file system cheaply: its defaults stand. */
export const ENGINE_SETTINGS: EngineSettings = {};
