import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteDriver } from './sqliteDriver';

// The browser's SQLite keeps its files in a pool of its own, keyed by the whole path.
export const sqliteDriver: SqliteDriver = {
  open: (path) => openExpoSqlite(path.replace(/^\/+/, '')),
};
