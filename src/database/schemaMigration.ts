import type { SqliteConnection } from '@/platform/sqliteDriver';

import { keyPositionsByMessage } from './positionsByMessage';
import { createSearchTables, rebuildOlderPlainIndex } from './search/searchSchema';
import { quoted } from './tableDescription';
import {
  AppSettingsTable,
  Bookmarks,
  DownloadMessages,
  FavoriteMessages,
  ListenedMessages,
  PlaybackPositions,
  QueryCache,
} from './tables';
import { inTransaction } from './transaction';

export const SCHEMA_VERSION = 10;

interface SchemaTable {
  readonly name: string;
  readonly createSql: string;
}

const ALL_TABLES: readonly SchemaTable[] = [
  DownloadMessages,
  FavoriteMessages,
  AppSettingsTable,
  // Version 5: where listening stopped in each track, and the last answers kept for offline use.
  // Version 7 keys the positions by message id and track number instead of by title.
  PlaybackPositions,
  QueryCache,
  // Version 8: moments in messages the listener marked, with notes.
  Bookmarks,
  // Version 9: the messages listened to, for picking up where listening stopped.
  ListenedMessages,
];

// The columns that version 4 added, in the order they are added.
const VERSION_4_COLUMNS: readonly [SchemaTable, string][] = [
  [DownloadMessages, 'video_url'],
  [DownloadMessages, 'video_path'],
  [FavoriteMessages, 'video_url'],
];

async function storedVersion(connection: SqliteConnection): Promise<number> {
  const [row] = await connection.all('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function columnNames(connection: SqliteConnection, table: string): Promise<string[]> {
  const rows = await connection.all(`PRAGMA table_info(${quoted(table)})`);
  return rows.map((row) => String(row.name));
}

async function createTables(connection: SqliteConnection): Promise<void> {
  for (const table of ALL_TABLES) await connection.run(table.createSql);
  // Version 6: the library's search documents and their token index.
  await createSearchTables(connection);
}

async function deleteAllRows(connection: SqliteConnection, table: SchemaTable): Promise<void> {
  await connection.run(`DELETE FROM ${quoted(table.name)}`);
}

async function upgrade(connection: SqliteConnection, from: number): Promise<void> {
  // Older files are known only through these steps; a table they lack is created whole, so the
  // steps never stop on it and its later columns are already in place. This also adds the
  // tables of versions 5, 6, 8 and 9, in their latest form, to every older file.
  await createTables(connection);
  if (from < 2) {
    for (const table of ALL_TABLES) await deleteAllRows(connection, table);
  }
  if (from < 3) await deleteAllRows(connection, FavoriteMessages);
  if (from < 4) {
    for (const [table, column] of VERSION_4_COLUMNS) {
      if ((await columnNames(connection, table.name)).includes(column)) continue;
      await connection.run(`ALTER TABLE ${quoted(table.name)} ADD COLUMN ${quoted(column)} TEXT NULL`);
    }
  }
  if (from < 7) await keyPositionsByMessage(connection);
  // Version 10: the plain search index in its faster form, where the file keeps that index.
  if (from < 10) await rebuildOlderPlainIndex(connection);
}

/**
 * Brings a freshly opened file to the current schema. It runs as one transaction, so a failure
 * leaves the file, `user_version` included, as it was and the next start tries again.
 */
export async function migrate(connection: SqliteConnection): Promise<void> {
  const from = await storedVersion(connection);
  if (from === SCHEMA_VERSION) return;
  await inTransaction(connection, async () => {
    if (from === 0) await createTables(connection);
    else await upgrade(connection, from);
    await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
