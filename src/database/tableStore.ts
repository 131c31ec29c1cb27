import type { SqlValue } from '@/platform/sqliteDriver';

import type { RowKey, TableDescription } from './tableDescription';
import type { WatchedQuery } from './watchedQuery';

export interface NamedTable {
  readonly name: string;
}

/** What a DAO runs its statements on; the DAOs know the database only through it. */
export interface TableStore {
  /** Runs a query and reads its rows as records of `table`. */
  select<R extends object>(
    table: TableDescription<R>,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<R[]>;
  /** Inserts the present fields of `values`; resolves with the new row's id. */
  insert<R extends object>(table: TableDescription<R>, values: Partial<R>): Promise<number>;
  /** Inserts `values`, or overwrites the row that already has the same `key` (one field or several). */
  upsert<R extends object>(table: TableDescription<R>, values: Partial<R>, key: RowKey<R>): Promise<void>;
  /** Runs a DELETE on `table`; resolves with the number of rows it removed. */
  delete(table: NamedTable, sql: string, params: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE on `table`; resolves with the number of rows it changed. */
  update(table: NamedTable, sql: string, params: readonly SqlValue[]): Promise<number>;
  /** A query re-run whenever `table` changes. */
  watch<T>(key: string, table: NamedTable, run: () => Promise<T>): WatchedQuery<T>;
}
