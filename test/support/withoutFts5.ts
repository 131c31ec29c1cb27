import type { SqliteDriver } from '@/platform/sqliteDriver';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

/**
 * SQLite built without the full-text module, as the web's is: it says so when asked, and has no
 * such module when one is used anyway. This machine's Node has none of that build.
 */
export const withoutFts5: SqliteDriver = {
  open: async (path) => {
    const connection = await sqliteDriver.open(path);
    return {
      ...connection,
      all: (sql, params) =>
        sql.includes("sqlite_compileoption_used('ENABLE_FTS5')")
          ? Promise.resolve([{ fts5: 0 }])
          : connection.all(sql, params),
      run: (sql, params) =>
        /USING fts5/i.test(sql)
          ? Promise.reject(new Error('no such module: fts5'))
          : connection.run(sql, params),
    };
  },
};

/** Tokens of the plain index whose count of documents is not the number of its rows, or is none. */
export const MISCOUNTED_TERMS_SQL = `SELECT v."term" FROM "search_terms" v
  WHERE v."documents" = 0 OR v."documents" <> (SELECT count(*) FROM "search_postings" p WHERE p."term_id" = v."id")`;
