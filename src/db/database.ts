import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { DB_CONFIG } from './config';
import { ADD_ISSUE_PHOTO_URL, CONNECTION_SETTINGS, CREATE_TABLES } from './schema';
import { loggableError } from '@/session/loggableError';

/** What the store and the replay use of an open database. */
export type LocalDatabase = Pick<SQLiteDatabase, 'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync'>;

// Opened once and kept for the life of the process.
let handle: LocalDatabase | null = null;

/** Opens the database and creates its schema; never fails toward its caller. */
export async function initDB(): Promise<void> {
  try {
    handle = await openDatabaseAsync(DB_CONFIG.name);
    await handle.execAsync(CONNECTION_SETTINGS);
    for (const statement of CREATE_TABLES) await handle.execAsync(statement);
    try {
      await handle.execAsync(ADD_ISSUE_PHOTO_URL);
      console.log('Successfully altered issues table to add photo_url');
    } catch (error) {
      console.log('Altering issues table to add photo_url failed or was already done', loggableError(error));
    }
    console.log('Database initialized successfully');
  } catch (error) {
    console.error('Database initialization error:', loggableError(error));
  }
}

/** The open database, or null before `initDB` has opened it. */
export function getDB(): LocalDatabase | null {
  return handle;
}
