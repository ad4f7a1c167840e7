import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

/** The stand-in's own database file, for fixtures no endpoint makes (workers report issues elsewhere). */
function standInDb(): BetterSqlite3.Database {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the suite through playwright.config.ts');
  const db = new BetterSqlite3(path.join(dataDir, 'standin.db'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * An issue of a journey's own (resolved unless told), so its status changes touch no other
 * journey's issues. Dated long ago, it sorts after the seed issues that other journeys look for;
 * open it by its address.
 */
export function addIssue(title: string, status: 'open' | 'investigating' | 'resolved' = 'resolved'): number {
  const db = standInDb();
  try {
    const reporter = db.prepare("SELECT id FROM employees WHERE role = 'employee' ORDER BY id").get() as {
      id: number;
    };
    const { lastInsertRowid } = db
      .prepare("INSERT INTO issues (title, description, user_id, status, created_at) VALUES (?, '', ?, ?, ?)")
      .run(title, reporter.id, status, '2020-01-01T00:00:00.000Z');
    return Number(lastInsertRowid);
  } finally {
    db.close();
  }
}

/**
 * `count` messages on an issue, a minute apart, from a worker and now and then a manager:
 * "Floor note 1 of N" is the oldest, "Floor note N of N" the newest.
 */
export function addMessages(issueId: number, count: number): void {
  const db = standInDb();
  try {
    const [worker, manager] = ['employee', 'admin'].map(
      (role) =>
        (db.prepare('SELECT id FROM employees WHERE role = ? ORDER BY id').get(role) as { id: number }).id,
    );
    const insert = db.prepare(
      `INSERT INTO issue_messages (issue_id, sender_id, sender_role, message_text, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const start = Date.parse('2020-01-01T00:00:00.000Z');
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const fromManager = i % 5 === 0;
        insert.run(
          issueId,
          fromManager ? manager : worker,
          fromManager ? 'admin' : 'employee',
          `Floor note ${i} of ${count}`,
          new Date(start + i * 60_000).toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** Removes an issue, as if it had been deleted on the factory's side. */
export function removeIssue(id: number): void {
  const db = standInDb();
  try {
    db.prepare('DELETE FROM issue_messages WHERE issue_id = ?').run(id);
    db.prepare('DELETE FROM issues WHERE id = ?').run(id);
  } finally {
    db.close();
  }
}

/** Removes tasks a journey made, so that lists other journeys look at stay as seeded. */
export function removeTasksTitled(titles: readonly string[]): void {
  const db = standInDb();
  try {
    const remove = db.prepare('DELETE FROM tasks WHERE title = ?');
    for (const title of titles) remove.run(title);
  } finally {
    db.close();
  }
}
