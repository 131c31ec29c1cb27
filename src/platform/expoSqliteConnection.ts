/*
 * Wraps one open expo-sqlite database as a `SqliteConnection`, whose queries pass on a copy of
 * their parameters.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqliteConnection, SqlRow } from './sqliteDriver';

/** Opens a database through expo-sqlite, which runs every statement off the UI thread. */
export async function openExpoSqlite(name: string, directory?: string): Promise<SqliteConnection> {
  const database = await openDatabaseAsync(name, undefined, directory);
  return {
    run: async (sql, params = []) => {
      const result = await database.runAsync(sql, [...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params = []) => database.getAllAsync(sql, [...params]),
    // Raw rows are arrays in column order, so two joined columns both named `id` keep their own
    // values, where row objects would hold one.
    values: async (sql, params = []) => {
      const statement = await database.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync<SqlRow>([...params]);
        return { columns: await statement.getColumnNamesAsync(), rows: await result.getAllAsync() };
      } finally {
        // Also frees the native statement when executing or reading throws.
        await statement.finalizeAsync();
      }
    },
    close: () => database.closeAsync(),
  };
}
