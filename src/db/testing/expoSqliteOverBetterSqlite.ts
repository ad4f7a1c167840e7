import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite, { type Database } from 'better-sqlite3';

// expo-sqlite's async methods over a real SQLite file, so the store's statements run for real
// in Jest. Tests mock 'expo-sqlite' with this module.

type Value = string | number | bigint | boolean | null | undefined | Uint8Array;
type Params = Value[] | [Value[]];

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-test-'));
const opened = new Map<string, Database>();

// Bound as expo-sqlite binds them: whole numbers as integers, booleans as 0 and 1.
function bindable(params: Params) {
  const values = Array.isArray(params[0]) ? params[0] : (params as Value[]);
  return values.map((value) => {
    if (typeof value === 'boolean') return Number(value);
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    return value ?? null;
  });
}

// better-sqlite3's native part loads once per Jest worker and keeps the error class of the first
// test file that loaded it, so a later file would get errors that are not its own `Error`. They
// are rethrown as this file's Error with the same message and code, as expo-sqlite throws them.
function sqlite<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(typeof message === 'string' ? message : 'SQLite error'), { code });
  }
}

/** Where the next opens put their files; a fresh folder (the default) is a fresh install. */
export function setDatabaseFolder(folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-test-'))): string {
  directory = folder;
  return directory;
}

/** The SQLite connection behind an open database, for a test to look at or break. */
export function rawDatabase(name: string): Database {
  const db = opened.get(path.join(directory, name));
  if (!db) throw new Error(`${name} is not open`);
  return db;
}

export async function openDatabaseAsync(name: string) {
  const file = path.join(directory, name);
  const db = new BetterSqlite(file);
  opened.set(file, db);
  return {
    async execAsync(source: string): Promise<void> {
      sqlite(() => db.exec(source));
    },
    async runAsync(source: string, ...params: Params) {
      const { lastInsertRowid, changes } = sqlite(() => db.prepare(source).run(...bindable(params)));
      return { lastInsertRowId: Number(lastInsertRowid), changes };
    },
    async getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
      return sqlite(() => db.prepare(source).all(...bindable(params)) as T[]);
    },
    async getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
      return sqlite(() => (db.prepare(source).get(...bindable(params)) as T | undefined) ?? null);
    },
  };
}
