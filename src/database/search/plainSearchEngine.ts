import type { SqlValue } from '@/platform/sqliteDriver';

import { DOCUMENTS_TABLE, type SearchEngine, TITLE_WEIGHT } from './searchEngine';
import { indexTokens, type SearchTerm } from './searchText';

const TERMS_TABLE = 'search_terms';

const CREATE_SQL = [
  `CREATE TABLE IF NOT EXISTS "${TERMS_TABLE}" ("term" TEXT NOT NULL, "document_id" INTEGER NOT NULL, "in_title" INTEGER NOT NULL, "hits" INTEGER NOT NULL, PRIMARY KEY ("term", "document_id", "in_title")) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS "${TERMS_TABLE}_by_document" ON "${TERMS_TABLE}" ("document_id")`,
];
const DELETE_SQL = `DELETE FROM "${TERMS_TABLE}" WHERE "document_id" = ?`;
// Rows per INSERT: four parameters each, far below every build's limit on parameters.
const ROWS_PER_INSERT = 200;
// The highest code point: every term that starts with a prefix sorts below prefix + this.
const AFTER_ALL = '\u{10FFFF}';

type Counts = Map<string, [title: number, body: number]>;

function countTokens(counts: Counts, text: string, field: 0 | 1): void {
  for (const token of indexTokens(text)) {
    const entry = counts.get(token) ?? [0, 0];
    entry[field] += 1;
    counts.set(token, entry);
  }
}

function rowsOf(id: number, counts: Counts): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const [term, [title, body]] of counts) {
    if (title > 0) rows.push([term, id, 1, title]);
    if (body > 0) rows.push([term, id, 0, body]);
  }
  return rows;
}

interface Condition {
  sql: string;
  params: SqlValue[];
}

function tokenConditions(term: SearchTerm, column: string): Condition[] {
  if (term.kind === 'han') return term.tokens.map((token) => ({ sql: `${column} = ?`, params: [token] }));
  if (term.prefix) {
    return [{ sql: `${column} >= ? AND ${column} < ?`, params: [term.text, `${term.text}${AFTER_ALL}`] }];
  }
  return [{ sql: `${column} = ?`, params: [term.text] }];
}

// Pairs all present do not make a phrase: a Han run of three or more is checked in the text. Han
// characters are stored unfolded, so the stored text holds the run exactly where it matches.
function phraseCondition(term: SearchTerm): Condition | null {
  if (term.kind !== 'han' || term.tokens.length < 2) return null;
  return {
    sql: `(instr(d."title" || char(10) || d."author", ?) > 0 OR instr(coalesce(d."body", ''), ?) > 0)`,
    params: [term.text, term.text],
  };
}

function matchQuery(terms: readonly SearchTerm[], limit: number): Condition {
  const conditions = terms.flatMap((term) => tokenConditions(term, 's."term"'));
  const every = conditions.map(
    (condition) =>
      `EXISTS (SELECT 1 FROM "${TERMS_TABLE}" s WHERE s."document_id" = d."id" AND ${condition.sql})`,
  );
  const phrases = terms.map(phraseCondition).filter((condition) => condition !== null);
  const anyOf = terms.flatMap((term) => tokenConditions(term, 't."term"'));
  const sql = `SELECT d."id" AS id FROM "${DOCUMENTS_TABLE}" d JOIN "${TERMS_TABLE}" t ON t."document_id" = d."id"
    WHERE (${anyOf.map((condition) => condition.sql).join(' OR ')})
      AND ${[...every, ...phrases.map((phrase) => phrase.sql)].join(' AND ')}
    GROUP BY d."id"
    ORDER BY SUM(t."hits" * CASE t."in_title" WHEN 1 THEN ${TITLE_WEIGHT} ELSE 1 END) DESC, d."id"
    LIMIT ?`;
  return {
    sql,
    params: [
      ...anyOf.flatMap((condition) => condition.params),
      ...conditions.flatMap((condition) => condition.params),
      ...phrases.flatMap((phrase) => phrase.params),
      limit,
    ],
  };
}

/** A plain table of the same tokens, for a SQLite built without the full-text module. */
export const plainSearchEngine: SearchEngine = {
  create: async (connection) => {
    for (const sql of CREATE_SQL) await connection.run(sql);
  },
  put: async (connection, id, { title, body }) => {
    await connection.run(DELETE_SQL, [id]);
    const counts: Counts = new Map();
    countTokens(counts, title, 0);
    countTokens(counts, body, 1);
    const rows = rowsOf(id, counts);
    for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
      const chunk = rows.slice(first, first + ROWS_PER_INSERT);
      const values = chunk.map(() => '(?, ?, ?, ?)').join(', ');
      await connection.run(
        `INSERT INTO "${TERMS_TABLE}" ("term", "document_id", "in_title", "hits") VALUES ${values}`,
        chunk.flat(),
      );
    }
  },
  match: async (connection, terms, limit) => {
    if (terms.length === 0) return [];
    const { sql, params } = matchQuery(terms, limit);
    const rows = await connection.all(sql, params);
    return rows.map((row) => Number(row.id));
  },
};
