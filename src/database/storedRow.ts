import type { SqlValue } from '@/platform/sqliteDriver';

import type { ColumnDescription } from './tableDescription';

// A stored value that breaks its column's declared type is an error of the stored data.

function storedDataError(column: string, value: SqlValue | undefined, expected: string): Error {
  return new Error(`stored data error: column ${column} holds ${String(value)}, expected ${expected}`);
}

/** The record field of one stored value: text as it is, dates from whole seconds since the epoch. */
export function storedField(column: ColumnDescription<string>, value: SqlValue | undefined): unknown {
  if (value === null && column.nullable) return null;
  if (column.kind === 'text') {
    if (typeof value === 'string') return value;
    throw storedDataError(column.name, value, column.nullable ? 'text or NULL' : 'text');
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    return column.kind === 'dateTime' ? new Date(value * 1000) : value;
  }
  throw storedDataError(column.name, value, 'an integer');
}
