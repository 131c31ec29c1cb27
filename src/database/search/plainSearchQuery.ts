import type { SqliteConnection, SqlRow, SqlValue } from '@/platform/sqliteDriver';

import { DOCUMENTS_TABLE } from './searchEngine';
import type { SearchTerm } from './searchText';

export const TERMS_TABLE = 'search_terms';
export const POSTINGS_TABLE = 'search_postings';

const TERMS = `"${TERMS_TABLE}"`;
const POSTINGS = `"${POSTINGS_TABLE}"`;
const BY_DOCUMENT = `"${POSTINGS_TABLE}_by_document"`;
// The highest code point: every term that starts with a prefix sorts below prefix + this.
const AFTER_ALL = '\u{10FFFF}';

// One token: its documents are read from the postings' key, already best first.
const BEST_OF_ONE_SQL = `SELECT p."document_id" AS id FROM ${TERMS} v JOIN ${POSTINGS} p ON p."term_id" = v."id"
  WHERE v."term" = ? ORDER BY p."score" DESC, p."document_id" LIMIT ?`;
const PREFIX_SQL = `SELECT count(*) AS terms, total("documents") AS documents FROM ${TERMS} WHERE "term" >= ? AND "term" < ?`;

/** What one document must hold: a token, or any word starting with a prefix. */
type Condition =
  | { kind: 'term'; id: number; documents: number }
  | { kind: 'prefix'; from: string; terms: number; documents: number };

interface Sql {
  sql: string;
  params: SqlValue[];
}

const exactTokensOf = (terms: readonly SearchTerm[]) => [
  ...new Set(terms.flatMap((term) => (term.kind === 'han' ? term.tokens : term.prefix ? [] : [term.text]))),
];

// Pairs all present do not make a phrase: a Han run of three or more is checked in the text. Han
// characters are stored unfolded, so the stored text holds the run exactly where it matches.
const phrasesOf = (terms: readonly SearchTerm[]) =>
  terms.filter((term) => term.kind === 'han' && term.tokens.length > 1).map((term) => term.text);

const prefixRange = (from: string): SqlValue[] => [from, `${from}${AFTER_ALL}`];

/** The conditions of the terms, rarest first; none when some token is in no document at all. */
async function conditionsOf(connection: SqliteConnection, terms: readonly SearchTerm[]) {
  const tokens = exactTokensOf(terms);
  const conditions: Condition[] = [];
  if (tokens.length > 0) {
    const rows = await connection.all(
      `SELECT "id", "documents" FROM ${TERMS} WHERE "term" IN (${tokens.map(() => '?').join(', ')})`,
      tokens,
    );
    if (rows.length < tokens.length) return null;
    for (const row of rows)
      conditions.push({ kind: 'term', id: Number(row.id), documents: Number(row.documents) });
  }
  for (const term of terms) {
    if (term.kind !== 'word' || !term.prefix) continue;
    const [row] = await connection.all(PREFIX_SQL, prefixRange(term.text));
    if (Number(row?.terms) === 0) return null;
    conditions.push({
      kind: 'prefix',
      from: term.text,
      terms: Number(row?.terms),
      documents: Number(row?.documents),
    });
  }
  return conditions.sort((a, b) => a.documents - b.documents);
}

const prefixTermIds = `SELECT "id" FROM ${TERMS} WHERE "term" >= ? AND "term" < ?`;
// A prefix of more words than a text holds is checked by reading the text's own tokens instead.
const WORDS_LOOKED_UP = 1000;

function prefixCheck(condition: Extract<Condition, { kind: 'prefix' }>): Sql {
  const words =
    condition.terms <= WORDS_LOOKED_UP
      ? `${TERMS} w CROSS JOIN ${POSTINGS} e INDEXED BY ${BY_DOCUMENT} ON e."term_id" = w."id"`
      : `${POSTINGS} e INDEXED BY ${BY_DOCUMENT} CROSS JOIN ${TERMS} w ON w."id" = e."term_id"`;
  return {
    sql: `EXISTS (SELECT 1 FROM ${words} WHERE e."document_id" = p."document_id" AND w."term" >= ? AND w."term" < ?)`,
    params: prefixRange(condition.from),
  };
}

/** The documents holding the rarest condition that also hold every other one. */
function heldByAll([first, ...rest]: readonly Condition[]): Sql {
  const driver: Sql =
    first?.kind === 'term'
      ? { sql: `SELECT p."document_id" AS id FROM ${POSTINGS} p WHERE p."term_id" = ?`, params: [first.id] }
      : {
          sql: `SELECT DISTINCT p."document_id" AS id FROM ${POSTINGS} p WHERE p."term_id" IN (${prefixTermIds})`,
          params: prefixRange(first?.from ?? ''),
        };
  // Each check looks up one document's own tokens; never a scan of a token's documents.
  const checks = rest.map((condition): Sql =>
    condition.kind === 'term'
      ? {
          sql: `EXISTS (SELECT 1 FROM ${POSTINGS} e INDEXED BY ${BY_DOCUMENT} WHERE e."document_id" = p."document_id" AND e."term_id" = ?)`,
          params: [condition.id],
        }
      : prefixCheck(condition),
  );
  return {
    sql: [driver.sql, ...checks.map((check) => check.sql)].join(' AND '),
    params: [...driver.params, ...checks.flatMap((check) => check.params)],
  };
}

/** The phrases, checked in the stored text of only the documents that hold all their pairs. */
function phraseChecks(phrases: readonly string[]): string {
  return phrases
    .map(() => `(instr(d."title" || char(10) || d."author", ?) > 0 OR instr(coalesce(d."body", ''), ?) > 0)`)
    .join(' AND ');
}

/**
 * The order of the found documents: the sum of the scores of every token of the query they hold,
 * read from the postings of the whole tokens and of every word starting with the prefix.
 */
function ranked(conditions: readonly Condition[], from: string): Sql {
  const ids = conditions.flatMap((condition) => (condition.kind === 'term' ? [condition.id] : []));
  const prefixes = conditions.flatMap((condition) => (condition.kind === 'prefix' ? [condition.from] : []));
  // A word matching both a whole term and a prefix is counted once, as it is stored once.
  const parts: Sql[] = [
    ...(ids.length > 0
      ? [{ sql: `SELECT "id" FROM ${TERMS} WHERE "id" IN (${ids.map(() => '?').join(', ')})`, params: ids }]
      : []),
    ...prefixes.map((prefix) => ({ sql: prefixTermIds, params: prefixRange(prefix) })),
  ];
  // The unary plus keeps the planner reading by token: the found set is only looked up.
  return {
    sql: `SELECT s."document_id" AS id, sum(s."score") AS rank FROM ${POSTINGS} s
      WHERE s."term_id" IN (${parts.map((part) => part.sql).join(' UNION ')}) AND +s."document_id" IN (SELECT "id" FROM "${from}")
      GROUP BY s."document_id" ORDER BY rank DESC, id`,
    params: parts.flatMap((part) => part.params),
  };
}

const phraseParams = (phrases: readonly string[]) => phrases.flatMap((phrase) => [phrase, phrase]);

/** From the rarest condition's documents, each other condition looked up in each of them. */
function probed(conditions: readonly Condition[], phrases: readonly string[], limit: number): Sql {
  const held = heldByAll(conditions);
  const found = phrases.length > 0 ? 'phrased' : 'held';
  const order = ranked(conditions, found);
  const phrased =
    phrases.length > 0
      ? `, "phrased"("id") AS MATERIALIZED (SELECT d."id" AS id FROM "held" k CROSS JOIN "${DOCUMENTS_TABLE}" d ON d."id" = k."id" WHERE ${phraseChecks(phrases)})`
      : '';
  return {
    sql: `WITH "held"("id") AS MATERIALIZED (${held.sql})${phrased} ${order.sql} LIMIT ?`,
    params: [...held.params, ...phraseParams(phrases), ...order.params, limit],
  };
}

/**
 * Whole tokens only: every token's documents read in one pass and counted, so those holding all
 * of them are found and their scores summed without a lookup per document, in one statement. A
 * token is stored once per document, and one missing from the index leaves the count short.
 */
function merged(tokens: readonly string[], phrases: readonly string[], limit: number): Sql {
  const held = `SELECT p."document_id" AS id, sum(p."score") AS rank FROM ${POSTINGS} p
    WHERE p."term_id" IN (SELECT "id" FROM ${TERMS} WHERE "term" IN (${tokens.map(() => '?').join(', ')}))
    GROUP BY p."document_id" HAVING count(*) = ?`;
  const phrased =
    phrases.length > 0
      ? ` CROSS JOIN "${DOCUMENTS_TABLE}" d ON d."id" = k."id" WHERE ${phraseChecks(phrases)}`
      : '';
  return {
    sql: `WITH "held"("id", "rank") AS MATERIALIZED (${held})
      SELECT k."id" AS id FROM "held" k${phrased} ORDER BY k."rank" DESC, k."id" LIMIT ?`,
    params: [...tokens, tokens.length, ...phraseParams(phrases), limit],
  };
}

const idsOf = (rows: readonly SqlRow[]) => rows.map((row) => Number(row.id));

/** The documents every term matches, best first; see `SearchEngine.match`. */
export async function matchPlain(
  connection: SqliteConnection,
  terms: readonly SearchTerm[],
  limit: number,
): Promise<number[]> {
  if (terms.length === 0) return [];
  const tokens = exactTokensOf(terms);
  const phrases = phrasesOf(terms);
  if (terms.every((term) => term.kind === 'han' || !term.prefix)) {
    const [only] = tokens;
    if (only !== undefined && tokens.length === 1 && phrases.length === 0) {
      return idsOf(await connection.all(BEST_OF_ONE_SQL, [only, limit]));
    }
    const { sql, params } = merged(tokens, phrases, limit);
    return idsOf(await connection.all(sql, params));
  }
  // A prefix may stand for many words: the rarest condition leads, the others are looked up.
  const conditions = await conditionsOf(connection, terms);
  if (conditions === null) return [];
  const { sql, params } = probed(conditions, phrases, limit);
  return idsOf(await connection.all(sql, params));
}
