import type { SqliteConnection, SqlValue } from '@/platform/sqliteDriver';

import { matchPlain, POSTINGS_TABLE, TERMS_TABLE } from './plainSearchQuery';
import { type SearchEngine, TITLE_WEIGHT } from './searchEngine';
import { indexTokens } from './searchText';

// Each distinct token once, with the number of documents holding it, which tells a query whether
// to look words up in each document or read their postings; and one row per token and document,
// its title and text hits weighed into one score. The postings' key orders a token's documents
// best first, so the best few of a common token are read without touching the rest; the second
// index finds a document's own tokens.
const CREATE_SQL = [
  `CREATE TABLE IF NOT EXISTS "${TERMS_TABLE}" ("id" INTEGER NOT NULL PRIMARY KEY, "term" TEXT NOT NULL UNIQUE, "documents" INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "${POSTINGS_TABLE}" ("term_id" INTEGER NOT NULL, "score" INTEGER NOT NULL, "document_id" INTEGER NOT NULL, PRIMARY KEY ("term_id", "score" DESC, "document_id")) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS "${POSTINGS_TABLE}_by_document" ON "${POSTINGS_TABLE}" ("document_id", "term_id")`,
];
const DOCUMENT_TERMS = `SELECT "term_id" FROM "${POSTINGS_TABLE}" WHERE "document_id" = ?`;
const REMOVE_SQL = [
  `DELETE FROM "${TERMS_TABLE}" WHERE "documents" = 1 AND "id" IN (${DOCUMENT_TERMS})`,
  `UPDATE "${TERMS_TABLE}" SET "documents" = "documents" - 1 WHERE "id" IN (${DOCUMENT_TERMS})`,
  `DELETE FROM "${POSTINGS_TABLE}" WHERE "document_id" = ?`,
];
// Rows per statement, far below every build's limit on parameters.
const TERMS_PER_INSERT = 500;
const POSTINGS_PER_INSERT = 300;

// A term's last document takes the term with it; the others' counts go down by one.
async function removeDocument(connection: SqliteConnection, id: number): Promise<void> {
  for (const sql of REMOVE_SQL) await connection.run(sql, [id]);
}

/** Each token of the document with its weighed hits: a title hit counts as many as text hits. */
function scoresOf(title: string, body: string): Map<string, number> {
  const scores = new Map<string, number>();
  for (const token of indexTokens(title)) scores.set(token, (scores.get(token) ?? 0) + TITLE_WEIGHT);
  for (const token of indexTokens(body)) scores.set(token, (scores.get(token) ?? 0) + 1);
  return scores;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let first = 0; first < items.length; first += size) parts.push(items.slice(first, first + size));
  return parts;
}

/** A plain table of the same tokens, for a SQLite built without the full-text module. */
export const plainSearchEngine: SearchEngine = {
  create: async (connection) => {
    for (const sql of CREATE_SQL) await connection.run(sql);
  },
  put: async (connection, id, { title, body }) => {
    await removeDocument(connection, id);
    const scores = scoresOf(title, body);
    const termIds = new Map<string, number>();
    for (const terms of chunks([...scores.keys()], TERMS_PER_INSERT)) {
      const rows = await connection.all(
        `INSERT INTO "${TERMS_TABLE}" ("term", "documents") VALUES ${terms.map(() => '(?, 1)').join(', ')}
          ON CONFLICT ("term") DO UPDATE SET "documents" = "documents" + 1 RETURNING "id", "term"`,
        terms,
      );
      for (const row of rows) termIds.set(String(row.term), Number(row.id));
    }
    const postings: SqlValue[][] = [...scores].map(([term, score]) => [termIds.get(term) ?? null, score, id]);
    for (const chunk of chunks(postings, POSTINGS_PER_INSERT)) {
      await connection.run(
        `INSERT INTO "${POSTINGS_TABLE}" ("term_id", "score", "document_id") VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
        chunk.flat(),
      );
    }
  },
  match: matchPlain,
};
