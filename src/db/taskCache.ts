/*
 * Keeps a local copy of tasks in the SQLite table "tasks", so that lists and single tasks can be
 * read from the device. A save swaps the whole table for the list it is given; the reads and the
 * status update then work on those rows. Database errors are logged through loggableError and not
 * passed on, and without an open database each function returns at once with nothing, an empty
 * list or null.
 */
import type { Task } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';

import { getDB } from './database';
import { asGiven, orDefault } from './fields';

/**
 * The fields typed without null are the ones saveTasksToSQLite writes through orDefault with an
 * empty text.
 */
export interface TaskRow {
  id: string;
  title: string | null;
  description: string;
  status: string | null;
  type: string | null;
  due_date: string;
  assigned_to: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * The column order here must match the order of the values array in saveTasksToSQLite, since the
 * placeholders bind by position.
 */
const INSERT_TASK =
  'INSERT INTO tasks (id, title, description, status, type, due_date, assigned_to, created_by, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Replaces the task cache with the given list. */
export async function saveTasksToSQLite(tasks: Task[]): Promise<void> {
  const db = getDB();
  if (!db) return;
  try {
    await db.runAsync('DELETE FROM tasks');
    for (const task of tasks) {
      await db.runAsync(INSERT_TASK, [
        asGiven(task.id),
        asGiven(task.title),
        orDefault(task.description, ''),
        asGiven(task.status),
        asGiven(task.type),
        orDefault(task.due_date, ''),
        asGiven(task.assigned_to),
        asGiven(task.created_by),
        orDefault(task.created_at, ''),
      ]);
    }
    console.log(`Saved ${tasks.length} tasks to SQLite`);
  } catch (error) {
    console.error('Error saving tasks to SQLite:', loggableError(error));
  }
}

/** Cached tasks by due date; each filter applies only when given and not empty. */
export async function getTasksFromSQLite(status?: string, type?: string): Promise<TaskRow[]> {
  const db = getDB();
  if (!db) return [];
  try {
    // The always-true condition lets each filter be appended with AND, whichever are given. With
    // "pending" and "daily" the text gains " AND status = ? AND type = ?" and params is
    // ["pending", "daily"], in the same order.
    let sql = 'SELECT * FROM tasks WHERE 1 = 1';
    const params: string[] = [];
    if (status) {
      sql += ' AND status = ?';
      params.push(status);
    }
    if (type) {
      sql += ' AND type = ?';
      params.push(type);
    }
    // The await keeps a failed query inside this try; a bare returned promise would reject past
    // the catch. An empty due_date sorts before any date text.
    return await db.getAllAsync<TaskRow>(`${sql} ORDER BY due_date ASC`, params);
  } catch (error) {
    console.error('Error getting tasks from SQLite:', loggableError(error));
    return [];
  }
}

/**
 * Null can mean no database, no such row or a failed read; the caller cannot tell which.
 */
export async function getTaskFromSQLite(taskId: Task['id']): Promise<TaskRow | null> {
  const db = getDB();
  if (!db) return null;
  try {
    return await db.getFirstAsync<TaskRow>('SELECT * FROM tasks WHERE id = ?', [taskId]);
  } catch (error) {
    console.error('Error getting task detail from SQLite:', loggableError(error));
    return null;
  }
}

/**
 * Changes the cached row alone and queues nothing for the service; the next saveTasksToSQLite
 * replaces it with whatever status its list carries.
 */
export async function updateTaskStatusInSQLite(taskId: Task['id'], status: string): Promise<void> {
  const db = getDB();
  if (!db) return;
  try {
    await db.runAsync('UPDATE tasks SET status = ? WHERE id = ?', [status, taskId]);
    console.log(`Updated local task ${taskId} status to ${status}`);
  } catch (error) {
    console.error('Error updating task status in SQLite:', loggableError(error));
  }
}
