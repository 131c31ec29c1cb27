import type { SqliteConnection } from '@/platform/sqliteDriver';

import { FTS5_TABLE, fts5SearchEngine } from './fts5SearchEngine';
import { plainSearchEngine } from './plainSearchEngine';
import { TERMS_TABLE } from './plainSearchQuery';
import { DOCUMENTS_TABLE, type SearchEngine, titleFieldOf } from './searchEngine';

// One row per message the library knows: its record, and the transcription's text once it is
// kept, with where it came from (a download, a reading, or both).
const CREATE_DOCUMENTS_SQL = `CREATE TABLE IF NOT EXISTS "${DOCUMENTS_TABLE}" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "message_id" TEXT NOT NULL UNIQUE, "message_json" TEXT NOT NULL, "title" TEXT NOT NULL, "author" TEXT NOT NULL, "body" TEXT NULL, "body_downloaded" INTEGER NOT NULL DEFAULT 0, "body_read" INTEGER NOT NULL DEFAULT 0, "gmt_modified" INTEGER NOT NULL)`;

/**
 * Whether this SQLite was built with the full-text module: asked of the library, not assumed. The
 * web's build reports a failed statement without its reason, so trying one would tell nothing.
 */
export async function hasFts5(connection: SqliteConnection): Promise<boolean> {
  const [row] = await connection.all("SELECT sqlite_compileoption_used('ENABLE_FTS5') AS fts5");
  return Number(row?.fts5) === 1;
}

/** Makes the library search's tables, with the full-text index where the build has one. */
export async function createSearchTables(connection: SqliteConnection): Promise<void> {
  await connection.run(CREATE_DOCUMENTS_SQL);
  const engine = (await hasFts5(connection)) ? fts5SearchEngine : plainSearchEngine;
  await engine.create(connection);
}

/** The engine whose tables this database file holds. */
export async function searchEngineOf(connection: SqliteConnection): Promise<SearchEngine> {
  const rows = await connection.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    FTS5_TABLE,
  ]);
  return rows.length > 0 ? fts5SearchEngine : plainSearchEngine;
}

/**
 * Version 10: the plain index's tokens under integer ids with their document counts, and one row
 * per token and document. An older plain index is dropped and made again from the stored texts.
 */
export async function rebuildOlderPlainIndex(connection: SqliteConnection): Promise<void> {
  const columns = await connection.all(`PRAGMA table_info("${TERMS_TABLE}")`);
  if (!columns.some((column) => column.name === 'document_id')) return;
  await connection.run(`DROP TABLE "${TERMS_TABLE}"`);
  await plainSearchEngine.create(connection);
  const documents = await connection.all(`SELECT "id", "title", "author", "body" FROM "${DOCUMENTS_TABLE}"`);
  for (const row of documents) {
    await plainSearchEngine.put(connection, Number(row.id), {
      title: titleFieldOf(String(row.title), String(row.author)),
      body: row.body === null ? '' : String(row.body),
    });
  }
}
