import type { SqlValue } from '@/platform/sqliteDriver';

import { storedField } from './storedRow';

export type ColumnKind = 'integer' | 'text' | 'dateTime';

export interface ColumnDescription<F extends string> {
  readonly name: string;
  /** The matching field of the row record. */
  readonly field: F;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** A literal default, already in stored form. */
  readonly defaultValue?: number;
  readonly constraint?: 'PRIMARY KEY AUTOINCREMENT' | 'UNIQUE';
}

/** The field, or fields together, that tell one row of a table from the others. */
export type RowKey<R extends object> = (keyof R & string) | readonly (keyof R & string)[];

/** One table: its columns in declared order, from which a stored row becomes a record. */
export class TableDescription<R extends object> {
  constructor(
    readonly name: string,
    readonly columns: readonly ColumnDescription<keyof R & string>[],
    /** Fields whose values together are unique, declared after the columns. */
    readonly uniqueTogether: readonly (keyof R & string)[] = [],
  ) {}

  /**
   * Reads rows whose values come in the order of `resultColumns`. Each column's place is found
   * once per result, not once per row; a value that breaks its column's type throws.
   */
  readerFor(resultColumns: readonly string[]): (values: readonly SqlValue[]) => R {
    const places = this.columns.map((column) => ({ column, at: resultColumns.indexOf(column.name) }));
    return (values) => {
      const record: Record<string, unknown> = {};
      for (const { column, at } of places) record[column.field] = storedField(column, values[at]);
      return record as R;
    };
  }

  get createSql(): string {
    const columns = this.columns.map((column) =>
      [
        quoted(column.name),
        column.kind === 'text' ? 'TEXT' : 'INTEGER',
        column.nullable ? 'NULL' : 'NOT NULL',
        column.defaultValue === undefined ? '' : `DEFAULT ${column.defaultValue}`,
        column.constraint ?? '',
      ]
        .filter((part) => part !== '')
        .join(' '),
    );
    if (this.uniqueTogether.length > 0) columns.push(`UNIQUE (${this.columnNames(this.uniqueTogether)})`);
    return `CREATE TABLE IF NOT EXISTS ${quoted(this.name)} (${columns.join(', ')});`;
  }

  /** The quoted column names of `fields`, joined with commas. */
  columnNames(fields: readonly (keyof R & string)[]): string {
    return fields.map((field) => quoted(this.columnOf(field).name)).join(', ');
  }

  columnOf(field: keyof R & string): ColumnDescription<keyof R & string> {
    const column = this.columns.find((candidate) => candidate.field === field);
    if (!column) throw new Error(`${this.name} has no column for ${field}`);
    return column;
  }
}

export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/**
 * The order of a list newest first by `timeField`. Times are whole seconds, so within one second
 * the later write (the higher id) is the newer.
 */
export function newestFirst<R extends { id: number }>(
  table: TableDescription<R>,
  timeField: keyof R & string,
): string {
  return `ORDER BY ${quoted(table.columnOf(timeField).name)} DESC, ${quoted(table.columnOf('id').name)} DESC`;
}

/** Whole seconds since the epoch; the fraction of a second is dropped. */
export function toStoredTime(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

function storedValue(column: ColumnDescription<string>, value: unknown): SqlValue {
  if (value === null) return null;
  if (column.kind === 'dateTime' && value instanceof Date) return toStoredTime(value);
  if (column.kind === 'text' && typeof value === 'string') return value;
  if (column.kind === 'integer' && typeof value === 'number') return value;
  throw new TypeError(`${column.name} cannot hold ${String(value)}`);
}

function isRequired(column: ColumnDescription<string>): boolean {
  return (
    !column.nullable && column.defaultValue === undefined && column.constraint !== 'PRIMARY KEY AUTOINCREMENT'
  );
}

/** An INSERT of the present fields only; a missing required field fails here, before any SQL runs. */
export function insertStatement<R extends object>(
  table: TableDescription<R>,
  values: Partial<R>,
): { sql: string; params: SqlValue[] } {
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const column of table.columns) {
    const value: unknown = values[column.field];
    if (value === undefined) {
      if (isRequired(column))
        throw new Error(`insert into ${table.name} lacks the required column ${column.name}`);
      continue;
    }
    names.push(quoted(column.name));
    params.push(storedValue(column, value));
  }
  const sql =
    names.length === 0
      ? `INSERT INTO ${quoted(table.name)} DEFAULT VALUES`
      : `INSERT INTO ${quoted(table.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return { sql, params };
}

/**
 * An INSERT that, when a row with the same `key` exists, overwrites that row's other given fields
 * instead of failing, so a frequent write of one record stays one statement.
 */
export function upsertStatement<R extends object>(
  table: TableDescription<R>,
  values: Partial<R>,
  key: RowKey<R>,
): { sql: string; params: SqlValue[] } {
  const { sql, params } = insertStatement(table, values);
  const keyFields: readonly (keyof R & string)[] = typeof key === 'string' ? [key] : key;
  const updates = table.columns
    .filter((column) => !keyFields.includes(column.field) && values[column.field] !== undefined)
    .map((column) => `${quoted(column.name)} = excluded.${quoted(column.name)}`);
  const action = updates.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${updates.join(', ')}`;
  return { sql: `${sql} ON CONFLICT (${table.columnNames(keyFields)}) ${action}`, params };
}

/** The record as log lines show it: fields in column order, times as epoch milliseconds. */
export function recordToJson<R extends object>(
  table: TableDescription<R>,
  record: R,
): Record<string, SqlValue> {
  const json: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    const value: unknown = record[column.field];
    json[column.field] = value instanceof Date ? value.getTime() : (value as SqlValue);
  }
  return json;
}

export function recordsEqual<R extends object>(table: TableDescription<R>, a: R, b: R): boolean {
  return table.columns.every((column) => {
    const left: unknown = a[column.field];
    const right: unknown = b[column.field];
    if (left instanceof Date && right instanceof Date) return left.getTime() === right.getTime();
    return left === right;
  });
}
