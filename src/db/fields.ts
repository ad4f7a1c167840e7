import type { SQLiteBindValue } from 'expo-sqlite';

type Field = unknown;

/** Absent, null, "", 0 and false all count as missing. */
export function orDefault(value: Field, fallback: SQLiteBindValue): SQLiteBindValue {
  return value === undefined || value === null || value === '' || value === 0 || value === false
    ? fallback
    : (value as SQLiteBindValue);
}

/** Stored as given; absent becomes NULL. */
export function asGiven(value: Field): SQLiteBindValue {
  return value === undefined ? null : (value as SQLiteBindValue);
}
