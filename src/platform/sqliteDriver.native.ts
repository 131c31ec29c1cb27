/*
 * Splits the path at its last slash: '/a/m.db' opens 'm.db' in '/a', '/m.db' in '/'.
 */
import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteDriver } from './sqliteDriver';

export const sqliteDriver: SqliteDriver = {
  open: (path) => {
    const slash = path.lastIndexOf('/');
    return openExpoSqlite(path.slice(slash + 1), path.slice(0, slash) || '/');
  },
};
