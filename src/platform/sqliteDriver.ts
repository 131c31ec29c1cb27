/**
 * The little of SQLite the message database needs: open a file, run one statement, read rows.
 * Values always travel as bound parameters, never inside the SQL text.
 */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** A query's result as value arrays: cheaper to make and read than one keyed object per row. */
export interface SqlRows {
  /** The result's column names, in the order of each row's values. */
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface SqliteConnection {
  /** Runs one statement that yields no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query and returns all its rows, keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one query and returns its rows as value arrays under one list of column names. */
  values(sql: string, params?: readonly SqlValue[]): Promise<SqlRows>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens the database file, creating it when absent; its folder must exist. */
  open(path: string): Promise<SqliteConnection>;
}

export declare const sqliteDriver: SqliteDriver;
