import type { CachedQuery } from './cachedQuery';
import { newestFirst, quoted } from './tableDescription';
import { QueryCache } from './tables';
import type { TableStore } from './tableStore';

const TABLE = quoted(QueryCache.name);
const KEY = quoted(QueryCache.columnOf('queryKey').name);
const SELECT_BY_KEY_SQL = `SELECT * FROM ${TABLE} WHERE ${KEY} = ?`;
const SELECT_ALL_SQL = `SELECT * FROM ${TABLE} ORDER BY ${KEY}`;
const DELETE_BY_KEY_SQL = `DELETE FROM ${TABLE} WHERE ${KEY} = ?`;
const ID = quoted(QueryCache.columnOf('id').name);
// A prefix compared as text: LIKE would read "_" and "%" in a key as patterns.
const WITH_PREFIX = `substr(${KEY}, 1, length(?)) = ?`;
const DELETE_OLDEST_BEYOND_SQL = `DELETE FROM ${TABLE} WHERE ${WITH_PREFIX} AND ${ID} NOT IN (SELECT ${ID} FROM ${TABLE} WHERE ${WITH_PREFIX} ${newestFirst(QueryCache, 'storedTime')} LIMIT ?)`;

/** Reads and writes `query_cache`: one stored answer per request key, replaced by the next one. */
export class QueryCacheDao {
  constructor(private readonly database: TableStore) {}

  async selectByKey(queryKey: string): Promise<CachedQuery | null> {
    const [row] = await this.database.select(QueryCache, SELECT_BY_KEY_SQL, [queryKey]);
    return row ?? null;
  }

  /** Every stored answer, by key. */
  selectAll(): Promise<CachedQuery[]> {
    return this.database.select(QueryCache, SELECT_ALL_SQL, []);
  }

  /** Stores `body` under the key, replacing an earlier answer in the same statement. */
  store(queryKey: string, body: string, storedTime: Date): Promise<void> {
    return this.database.upsert(QueryCache, { queryKey, body, storedTime }, 'queryKey');
  }

  /** Keeps the `kept` newest answers whose keys start with `prefix`; resolves with how many went. */
  deleteOldestBeyond(prefix: string, kept: number): Promise<number> {
    return this.database.delete(QueryCache, DELETE_OLDEST_BEYOND_SQL, [prefix, prefix, prefix, prefix, kept]);
  }

  /** Resolves with the number of rows removed, 0 or 1. */
  deleteByKey(queryKey: string): Promise<number> {
    return this.database.delete(QueryCache, DELETE_BY_KEY_SQL, [queryKey]);
  }
}
