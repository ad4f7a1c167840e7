/*
 * Keeps a local copy of the issues in SQLite, written either as a whole list or one at a time, and
 * read back as rows. Both writes go through `issueValues`, which fills in missing fields. With no
 * open database the writes do nothing and the read gives an empty list; SQL errors are logged and
 * not passed on to the caller.
 */
import type { SQLiteBindValue } from 'expo-sqlite';

import type { Issue } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';

import { getDB } from './database';
import { asGiven, orDefault } from './fields';

export interface IssueRow {
  id: string;
  title: string | null;
  description: string;
  task_id: string;
  reported_by: string;
  status: string;
  photo_url: string;
  created_at: string;
}

/** An issue as the cache takes it; some services name the reporter `reported_by`. */
export type CachedIssue = Issue & { reported_by?: Issue['user_id'] };

const COLUMNS = '(id, title, description, task_id, reported_by, status, photo_url, created_at)';
const VALUES = 'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The order must match `COLUMNS`, since the values are bound by position. The reporter is
 * `reported_by`, else `user_id`, else empty text: an issue with only `user_id` 7 stores 7.
 */
function issueValues(issue: CachedIssue): SQLiteBindValue[] {
  return [
    asGiven(issue.id),
    asGiven(issue.title),
    orDefault(issue.description, ''),
    orDefault(issue.task_id, ''),
    orDefault(issue.reported_by, orDefault(issue.user_id, '')),
    orDefault(issue.status, 'open'),
    orDefault(issue.photo_url, ''),
    orDefault(issue.created_at, ''),
  ];
}

/** Replaces the issue cache with the given list. */
export async function saveIssuesToSQLite(issues: CachedIssue[]): Promise<void> {
  const db = getDB();
  if (!db) return;
  try {
    // Clearing first also removes issues that are absent from the new list; an empty list leaves
    // the cache empty.
    await db.runAsync('DELETE FROM issues');
    for (const issue of issues) {
      await db.runAsync(`INSERT INTO issues ${COLUMNS} ${VALUES}`, issueValues(issue));
    }
    console.log(`Saved ${issues.length} issues to SQLite`);
  } catch (error) {
    console.error('Error saving issues to SQLite:', loggableError(error));
  }
}

/** Cached issues, newest first. */
export async function getIssuesFromSQLite(): Promise<IssueRow[]> {
  const db = getDB();
  if (!db) return [];
  try {
    // Dates in one ISO format sort as text in order of time, and an issue stored without a date,
    // as empty text, comes last.
    return await db.getAllAsync<IssueRow>('SELECT * FROM issues ORDER BY created_at DESC');
  } catch (error) {
    console.error('Error getting issues from SQLite:', loggableError(error));
    return [];
  }
}

/** Inserts the issue, or replaces whole the stored one with the same id. */
export async function saveIssueToSQLite(issue: CachedIssue): Promise<void> {
  const db = getDB();
  if (!db) return;
  try {
    // Nothing of the old row is merged in: a field absent from this issue gets its default, even
    // if the stored row had a value.
    await db.runAsync(`INSERT OR REPLACE INTO issues ${COLUMNS} ${VALUES}`, issueValues(issue));
    console.log('Saved single issue to SQLite');
  } catch (error) {
    console.error('Error saving single issue to SQLite:', loggableError(error));
  }
}
