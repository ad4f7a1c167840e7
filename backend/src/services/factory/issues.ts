import type { Area } from '../../area';

// Issues that workers report, and the conversation on each.
export const issuesArea: Area = {
  name: 'issues',
  schema: `
    CREATE TABLE IF NOT EXISTS issues (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      task_id INTEGER REFERENCES tasks(id),
      user_id INTEGER REFERENCES employees(id),
      status TEXT NOT NULL DEFAULT 'open',
      photo_url TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS issue_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      issue_id INTEGER NOT NULL REFERENCES issues(id),
      sender_id INTEGER REFERENCES employees(id),
      sender_role TEXT NOT NULL,
      message TEXT,
      photo_url TEXT,
      audio_url TEXT,
      transcript TEXT,
      created_at TEXT NOT NULL
    );
  `,
  async routes() {},
};
