import type { SQLiteDatabase } from 'expo-sqlite';

import { loggableError } from '@/lib/loggableError';

import { DB_CONFIG } from './dbConfig';
import { notifyQueueChange } from './queueEvents';
import { ADD_ISSUE_PHOTO_URL, CONNECTION_SETTINGS, CREATE_TABLES, SYNC_QUEUE_LATER_COLUMNS } from './schema';

/** What the store and the replay use of an open database. */
export type LocalDatabase = Pick<SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync'>;

// Opened once and kept for the life of the process.
let handle: LocalDatabase | null = null;
// Set once the tables exist, for readers that must not look before then.
let ready = false;
// Set when opening failed, so that the first write tries again; the try under way, if any.
let openFailed = false;
let reopening: Promise<void> | null = null;
// The latest opening, for a write that comes while it runs (just after a reload).
let opening: Promise<void> = Promise.resolve();

// In a browser the module is a script of its own, fetched when the store first opens: a flaky
// network can lose that fetch, so it is tried again, a little later each time.
const MODULE_LOAD_TRIES = 3;
const MODULE_RETRY_MS = 500;

async function loadSqliteModule(): Promise<typeof import('expo-sqlite')> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Fetched when the store opens, after the first screen: the sign-in page never waits for it.
      return await import('expo-sqlite');
    } catch (error) {
      if (attempt === MODULE_LOAD_TRIES) throw error;
      console.warn(
        `Local store module failed to load (try ${attempt} of ${MODULE_LOAD_TRIES}), trying again:`,
        loggableError(error),
      );
      await new Promise((resolve) => setTimeout(resolve, MODULE_RETRY_MS * attempt));
    }
  }
}

async function addMissingQueueColumns(db: LocalDatabase): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(sync_queue)');
  const present = new Set(columns.map((column) => column.name));
  for (const [name, type] of SYNC_QUEUE_LATER_COLUMNS) {
    // Names from the fixed list above, never from data.
    if (!present.has(name)) await db.execAsync(`ALTER TABLE sync_queue ADD COLUMN ${name} ${type};`);
  }
}

/** Opens the database and creates its schema; never fails toward its caller. */
export function initDB(): Promise<void> {
  opening = openStore();
  return opening;
}

async function openStore(): Promise<void> {
  try {
    const { openDatabaseAsync } = await loadSqliteModule();
    handle = await openDatabaseAsync(DB_CONFIG.name);
    await handle.execAsync(CONNECTION_SETTINGS);
    for (const statement of CREATE_TABLES) await handle.execAsync(statement);
    await addMissingQueueColumns(handle);
    try {
      await handle.execAsync(ADD_ISSUE_PHOTO_URL);
      console.log('Successfully altered issues table to add photo_url');
    } catch (error) {
      console.log('Altering issues table to add photo_url failed or was already done', loggableError(error));
    }
    console.log('Database initialized successfully');
    ready = true;
    openFailed = false;
    notifyQueueChange();
  } catch (error) {
    openFailed = handle === null;
    console.error('Database initialization error:', loggableError(error));
  }
}

/**
 * The open database for a write: one still opening is waited for until its tables exist, and
 * when opening it failed at start-up, it is tried again first.
 */
export async function getDBForWrite(): Promise<LocalDatabase | null> {
  if (!ready) await opening;
  if (!handle && openFailed) {
    if (!reopening) {
      console.log('Local store not open since start-up; opening it again for a write');
      reopening = initDB().finally(() => (reopening = null));
    }
    await reopening;
  }
  return handle;
}

/** The open database once its tables exist, or null. */
export function getReadyDB(): LocalDatabase | null {
  return ready ? handle : null;
}

/** The open database, or null before `initDB` has opened it. */
export function getDB(): LocalDatabase | null {
  return handle;
}
