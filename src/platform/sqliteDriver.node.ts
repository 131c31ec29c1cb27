import Database from 'better-sqlite3';

import type { SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './sqliteDriver';

type Statement = Database.Statement<SqlValue[], SqlRow>;
type ValuesStatement = Database.Statement<SqlValue[], SqlValue[]>;

// The native binding keeps the error class of the first module instance that loaded it, which
// under Jest may belong to another test file's realm; callers get an Error of their own.
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { name, message, code } = error as { name?: string; message?: string; code?: string };
  return Object.assign(new Error(message ?? String(error)), { name: name ?? 'Error', code });
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(ownError(error));
  }
}

function connectionOf(database: Database.Database): SqliteConnection {
  // Preparing is the costly part of a small statement, and the app runs few distinct texts.
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare<SqlValue[], SqlRow>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // A statement in raw mode hands out arrays until switched back, so these get their own.
  const valueStatements = new Map<string, { statement: ValuesStatement; columns: string[] }>();
  const preparedForValues = (sql: string) => {
    let entry = valueStatements.get(sql);
    if (!entry) {
      const statement = database.prepare<SqlValue[], SqlValue[]>(sql).raw(true);
      entry = { statement, columns: statement.columns().map((column) => column.name) };
      valueStatements.set(sql, entry);
    }
    return entry;
  };
  return {
    run: (sql, params = []) =>
      guarded(() => {
        const result = prepared(sql).run(...params);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    all: (sql, params = []) => guarded(() => prepared(sql).all(...params)),
    values: (sql, params = []) =>
      guarded(() => {
        const { statement, columns } = preparedForValues(sql);
        return { columns, rows: statement.all(...params) };
      }),
    close: () => guarded(() => void database.close()),
  };
}

export const sqliteDriver: SqliteDriver = {
  open: (path) => guarded(() => connectionOf(new Database(path))),
};
