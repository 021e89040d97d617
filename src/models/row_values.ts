import type { Row } from '../platform';

// Row readers: a column of the wrong kind fails the read instead of passing a bad value on.

function wrongKind(column: string, expected: string, value: unknown): Error {
  return new TypeError(`Column "${column}" holds ${typeof value}, expected ${expected}`);
}

/** An integer column; SQL NULL (or a column the row lacks) reads as undefined. */
export function readInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongKind(column, 'an integer', value);
  }
  return value;
}

/** A floating-point column; SQL NULL reads as undefined. */
export function readDouble(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongKind(column, 'a number', value);
  return value;
}

/** A text column; SQL NULL reads as undefined. */
export function readText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(column, 'text', value);
  return value;
}

/** The value of the first column of the first row, as an integer (COUNT(*) and the like). */
export function firstInteger(rows: readonly Row[]): number {
  const first = rows[0];
  const value = first === undefined ? undefined : Object.values(first)[0];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongKind('first', 'an integer', value);
  }
  return value;
}
