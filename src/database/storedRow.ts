import type { SqlRow } from '@/platform/sqliteDriver';

// Readers of one stored column; a value that breaks its declared type is an error of the stored data.

function storedDataError(row: SqlRow, column: string, expected: string): Error {
  return new Error(`stored data error: column ${column} holds ${String(row[column])}, expected ${expected}`);
}

export function readOptionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || typeof value === 'string') return value;
  throw storedDataError(row, column, 'text or NULL');
}

export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw storedDataError(row, column, 'text');
}

export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw storedDataError(row, column, 'an integer');
}

/** Stored as whole seconds since the epoch. */
export function readDateTime(row: SqlRow, column: string): Date {
  return new Date(readInteger(row, column) * 1000);
}
