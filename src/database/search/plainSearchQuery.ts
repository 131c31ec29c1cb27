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
const PREFIX_WORDS = `SELECT "id" FROM ${TERMS} WHERE "term" >= ? AND "term" < ?`;
// The word being typed alone: every word it begins, each document's hits of them summed.
const PREFIX_ONLY_SQL = `SELECT p."document_id" AS id FROM ${POSTINGS} p WHERE p."term_id" IN (${PREFIX_WORDS})
  GROUP BY +p."document_id" ORDER BY sum(p."score") DESC, p."document_id" LIMIT ?`;
// A lookup of one token in one document costs about as much as reading this many postings in a row.
const ROWS_PER_LOOKUP = 8;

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

/** The word being typed: only the query's last word is matched as the start of a word. */
function prefixOf(terms: readonly SearchTerm[]): string | null {
  const prefixes = terms.filter((term) => term.kind === 'word' && term.prefix);
  const last = terms[terms.length - 1];
  if (prefixes.length > 1 || (prefixes.length === 1 && prefixes[0] !== last)) {
    throw new Error('only the last word of a query is matched as a prefix');
  }
  return last?.kind === 'word' && last.prefix ? last.text : null;
}

const prefixRange = (from: string): SqlValue[] => [from, `${from}${AFTER_ALL}`];
const listOf = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** The phrases, checked in the stored text of only the documents that hold all their pairs. */
function phraseChecks(phrases: readonly string[]): Sql {
  return {
    sql: phrases
      .map(
        () => `(instr(d."title" || char(10) || d."author", ?) > 0 OR instr(coalesce(d."body", ''), ?) > 0)`,
      )
      .join(' AND '),
    params: phrases.flatMap((phrase) => [phrase, phrase]),
  };
}

/**
 * The documents holding every whole token, with their scores summed: every token's documents read
 * in one pass and counted, without a lookup per document. A token is stored once per document,
 * and one missing from the index leaves the count short.
 */
function heldSql(tokens: readonly string[]): Sql {
  return {
    sql: `"held"("id", "rank") AS MATERIALIZED (SELECT p."document_id", sum(p."score") FROM ${POSTINGS} p
      WHERE p."term_id" IN (SELECT "id" FROM ${TERMS} WHERE "term" IN (${listOf(tokens)}))
      GROUP BY p."document_id" HAVING count(*) = ?)`,
    params: [...tokens, tokens.length],
  };
}

/** Whole tokens only, in one statement. */
function merged(tokens: readonly string[], phrases: readonly string[], limit: number): Sql {
  const held = heldSql(tokens);
  const checks = phraseChecks(phrases);
  const phrased =
    phrases.length > 0 ? ` CROSS JOIN "${DOCUMENTS_TABLE}" d ON d."id" = k."id" WHERE ${checks.sql}` : '';
  return {
    sql: `WITH ${held.sql} SELECT k."id" AS id FROM "held" k${phrased} ORDER BY k."rank" DESC, k."id" LIMIT ?`,
    params: [...held.params, ...checks.params, limit],
  };
}

/**
 * Whole tokens and the word being typed, in one statement. The documents holding every token are
 * found first; the words the prefix begins (other than those tokens, counted once as stored once)
 * are then looked up in each of them when they are few, or their postings read in one pass.
 */
function withPrefix(
  tokens: readonly string[],
  prefix: string,
  phrases: readonly string[],
  limit: number,
): Sql {
  const held = heldSql(tokens);
  const range = prefixRange(prefix);
  const checks = phraseChecks(phrases);
  const [documents, phrased] =
    phrases.length > 0
      ? [` CROSS JOIN "${DOCUMENTS_TABLE}" d ON d."id" = k."id"`, ` AND ${checks.sql}`]
      : ['', ''];
  return {
    sql: `WITH ${held.sql},
      "words"("id") AS MATERIALIZED (${PREFIX_WORDS} AND "term" NOT IN (${listOf(tokens)})),
      "given"("yes") AS MATERIALIZED (SELECT EXISTS (SELECT 1 FROM ${TERMS} WHERE "term" IN (${listOf(tokens)}) AND "term" >= ? AND "term" < ?)),
      "few"("yes") AS MATERIALIZED (SELECT (SELECT count(*) FROM "held") * (SELECT count(*) FROM "words") * ?
        < (SELECT total("documents") FROM ${TERMS} WHERE "id" IN (SELECT "id" FROM "words"))),
      "extra"("id", "score") AS MATERIALIZED (
        SELECT h."id", (SELECT sum(s."score") FROM ${POSTINGS} s INDEXED BY ${BY_DOCUMENT}
          WHERE s."document_id" = h."id" AND s."term_id" IN (SELECT "id" FROM "words"))
        FROM "held" h WHERE (SELECT "yes" FROM "few")
        UNION ALL
        SELECT s."document_id", sum(s."score") FROM ${POSTINGS} s
        WHERE s."term_id" IN (SELECT "id" FROM "words" WHERE NOT (SELECT "yes" FROM "few"))
          AND +s."document_id" IN (SELECT "id" FROM "held")
        GROUP BY s."document_id")
      SELECT k."id" AS id FROM "held" k LEFT JOIN "extra" e ON e."id" = k."id"${documents}
      WHERE ((SELECT "yes" FROM "given") OR e."score" IS NOT NULL)${phrased}
      ORDER BY k."rank" + coalesce(e."score", 0) DESC, k."id" LIMIT ?`,
    params: [
      ...held.params,
      ...range,
      ...tokens,
      ...tokens,
      ...range,
      ROWS_PER_LOOKUP,
      ...checks.params,
      limit,
    ],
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
  const prefix = prefixOf(terms);
  const [only] = tokens;
  let query: Sql;
  if (prefix !== null) {
    query =
      tokens.length === 0
        ? { sql: PREFIX_ONLY_SQL, params: [...prefixRange(prefix), limit] }
        : withPrefix(tokens, prefix, phrases, limit);
  } else if (only !== undefined && tokens.length === 1 && phrases.length === 0) {
    query = { sql: BEST_OF_ONE_SQL, params: [only, limit] };
  } else {
    query = merged(tokens, phrases, limit);
  }
  return idsOf(await connection.all(query.sql, query.params));
}
