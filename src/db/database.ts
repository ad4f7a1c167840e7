import type { SQLiteDatabase } from 'expo-sqlite';

import { DB_CONFIG } from './dbConfig';
import { notifyQueueChange } from './queueEvents';
import { ADD_ISSUE_PHOTO_URL, CONNECTION_SETTINGS, CREATE_TABLES, SYNC_QUEUE_LATER_COLUMNS } from './schema';
import { loggableError } from '@/lib/loggableError';

/** What the store and the replay use of an open database. */
export type LocalDatabase = Pick<SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync'>;

// Opened once and kept for the life of the process.
let handle: LocalDatabase | null = null;
// Set once the tables exist, for readers that must not look before then.
let ready = false;

async function addMissingQueueColumns(db: LocalDatabase): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(sync_queue)');
  const present = new Set(columns.map((column) => column.name));
  for (const [name, type] of SYNC_QUEUE_LATER_COLUMNS) {
    // Names from the fixed list above, never from data.
    if (!present.has(name)) await db.execAsync(`ALTER TABLE sync_queue ADD COLUMN ${name} ${type};`);
  }
}

// The latest opening, for a write that comes while it runs.
let opening: Promise<void> = Promise.resolve();

/** Opens the database and creates its schema; never fails toward its caller. */
export function initDB(): Promise<void> {
  opening = openStore();
  return opening;
}

/** Resolves once the opening under way has ended (at once when none runs), open or not. */
export function whenOpeningEnded(): Promise<void> {
  return opening;
}

async function openStore(): Promise<void> {
  try {
    // Fetched when the store opens, after the first screen: the sign-in page never waits for it.
    const { openDatabaseAsync } = await import('expo-sqlite');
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
    notifyQueueChange();
  } catch (error) {
    console.error('Database initialization error:', loggableError(error));
  }
}

/** The open database once its tables exist, or null. */
export function getReadyDB(): LocalDatabase | null {
  return ready ? handle : null;
}

/** The open database, or null before `initDB` has opened it. */
export function getDB(): LocalDatabase | null {
  return handle;
}
