import type { SqliteConnection } from '@/platform/sqliteDriver';

import { type SearchEngine, TITLE_WEIGHT } from './searchEngine';
import { indexTokens, type SearchTerm } from './searchText';

export const FTS5_TABLE = 'search_index';

// The tokens are made by our own code and joined by spaces; the built-in tokenizer only splits
// them again. The text itself lives in the documents table, so the index stores none of it.
const CREATE_SQL = `CREATE VIRTUAL TABLE IF NOT EXISTS "${FTS5_TABLE}" USING fts5(title, body, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 0')`;
const DELETE_SQL = `DELETE FROM "${FTS5_TABLE}" WHERE rowid = ?`;
const INSERT_SQL = `INSERT INTO "${FTS5_TABLE}" (rowid, title, body) VALUES (?, ?, ?)`;
const MATCH_SQL = `SELECT rowid AS id FROM "${FTS5_TABLE}" WHERE "${FTS5_TABLE}" MATCH ? ORDER BY bm25("${FTS5_TABLE}", ${TITLE_WEIGHT}.0, 1.0) LIMIT ?`;
const UNRANKED_SQL = `SELECT rowid AS id FROM "${FTS5_TABLE}" WHERE "${FTS5_TABLE}" MATCH ? LIMIT ?`;

// Terms hold only letters, digits and Han characters, so each sits safely inside double quotes.
function phraseOf(term: SearchTerm): string {
  if (term.kind === 'han') return `"${term.tokens.join(' ')}"`;
  return term.prefix ? `"${term.text}" *` : `"${term.text}"`;
}

/** The match expression of a query: all terms, each as a quoted phrase. */
function matchExpression(terms: readonly SearchTerm[]): string {
  return terms.map(phraseOf).join(' AND ');
}

/** One Han character alone: it occurs in nearly every Chinese text, so ranking them all is slow. */
function isSingleCharacter(terms: readonly SearchTerm[]): boolean {
  const [term] = terms;
  return terms.length === 1 && term?.kind === 'han' && [...term.text].length === 1;
}

// Ranking such a common character tells little apart, so the titles holding it come first and
// the texts follow in index order, each list stopped at the limit instead of scoring every text.
async function titlesThenTexts(connection: SqliteConnection, expression: string, limit: number) {
  const titles = await connection.all(UNRANKED_SQL, [`title : ${expression}`, limit]);
  const ids = titles.map((row) => Number(row.id));
  const inTitle = new Set(ids);
  const texts = await connection.all(UNRANKED_SQL, [expression, limit + ids.length]);
  for (const row of texts) {
    const id = Number(row.id);
    if (ids.length >= limit) break;
    if (!inTitle.has(id)) ids.push(id);
  }
  return ids;
}

/** SQLite's full-text module, where the platform's SQLite has it. */
export const fts5SearchEngine: SearchEngine = {
  create: async (connection) => {
    await connection.run(CREATE_SQL);
  },
  put: async (connection, id, { title, body }) => {
    await connection.run(DELETE_SQL, [id]);
    await connection.run(INSERT_SQL, [id, indexTokens(title).join(' '), indexTokens(body).join(' ')]);
  },
  match: async (connection, terms, limit) => {
    if (terms.length === 0) return [];
    if (isSingleCharacter(terms)) return titlesThenTexts(connection, matchExpression(terms), limit);
    const rows = await connection.all(MATCH_SQL, [matchExpression(terms), limit]);
    return rows.map((row) => Number(row.id));
  },
};
