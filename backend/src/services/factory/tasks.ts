import type { Area } from '../../area';

// Tasks, their progress updates and the production templates.
export const tasksArea: Area = {
  name: 'tasks',
  schema: `
    CREATE TABLE IF NOT EXISTS templates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tasks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'pending',
      type TEXT NOT NULL DEFAULT 'one_time',
      due_date TEXT,
      assigned_to INTEGER REFERENCES employees(id),
      created_by INTEGER REFERENCES employees(id),
      template_id INTEGER REFERENCES templates(id),
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS task_updates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      task_id INTEGER NOT NULL REFERENCES tasks(id),
      status TEXT NOT NULL,
      notes TEXT,
      created_at TEXT NOT NULL
    );
  `,
  async routes() {},
};
