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

// The native module is loaded once per Jest worker, so its errors may come from another
// suite's realm; each is re-thrown as an Error of this one, as expo-sqlite's would be.
function ownRealm<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    const { message, code } = error as { message?: string; code?: string };
    throw Object.assign(new Error(message), { code });
  }
}

export async function openDatabaseAsync(name: string) {
  const file = path.join(directory, name);
  const db = new BetterSqlite(file);
  opened.set(file, db);
  return {
    async execAsync(source: string): Promise<void> {
      ownRealm(() => db.exec(source));
    },
    async runAsync(source: string, ...params: Params) {
      const { lastInsertRowid, changes } = ownRealm(() => db.prepare(source).run(...bindable(params)));
      return { lastInsertRowId: Number(lastInsertRowid), changes };
    },
    async getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
      return ownRealm(() => db.prepare(source).all(...bindable(params)) as T[]);
    },
    async getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
      return ownRealm(() => (db.prepare(source).get(...bindable(params)) as T | undefined) ?? null);
    },
  };
}
