/*
 * Defines the tables for tasks, their updates and templates, fills them with demo rows, and serves
 * the routes that list and create tasks and read updates and templates. A new task passes the body
 * schema, then the assignee and template lookups, and only then the insert, whose row is read back
 * as the answer. The routes write nothing but tasks; updates and templates come from the seed. One
 * shared column list gives a task the same shape in the list and after creation. The seed needs
 * the employee accounts to exist already.
 */
import type { Area } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { findEmployee } from '../../employees';
import { badRequest, notFound } from '../../errors';
import { answerWrite } from '../../idempotency';
import { DATE_OR_DATE_TIME, idParams, text, toInt } from '../../validation';

const TASK_COLUMNS =
  'id, title, description, status, type, due_date, assigned_to, created_by, template_id, created_at';

// Lengths: a title fits a card's line, a description a screen of instructions.
const newTaskBody = {
  type: 'object',
  required: ['title', 'assigned_to', 'type'],
  additionalProperties: false,
  properties: {
    title: text(200, 1),
    description: { ...text(4000), default: '' },
    assigned_to: { type: 'integer', minimum: 1 },
    type: { type: 'string', enum: ['one_time', 'daily', 'weekly'] },
    // A real date, or a date and time; anything else is refused rather than stored unreadable.
    due_date: { type: ['string', 'null'], maxLength: 40, format: DATE_OR_DATE_TIME },
    template_id: { type: ['integer', 'null'], minimum: 1 },
  },
} as const;

/**
 * The body as the handler sees it. The description is not optional because the schema gives it a
 * default, while the due date and the template may be missing or null, and the handler stores both
 * cases as null.
 */
interface NewTask {
  title: string;
  description: string;
  assigned_to: number;
  type: 'one_time' | 'daily' | 'weekly';
  due_date?: string | null;
  template_id?: number | null;
}

/**
 * A placeholder cannot stand for a table name, so it is put into the SQL directly. The type admits
 * just two fixed names; a name taken from a request must not get here.
 */
const exists = (db: Database, table: 'templates' | 'tasks', id: number) =>
  db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;

function findTask(db: Database, id: number) {
  return db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks WHERE id = ?`).get(id);
}

/**
 * Stops the seeding when an account is missing, instead of letting a task be stored without its
 * worker.
 */
function employeeId(db: Database, email: string): number {
  const row = db.prepare('SELECT id FROM employees WHERE email = ?').get(email) as { id: number } | undefined;
  if (!row) throw new Error(`seed account ${email} is missing`);
  return row.id;
}

/**
 * 86,400,000 milliseconds make a day. Negative values go back in time, so -3 is three days ago.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
/**
 * Keeps the first ten characters, which are the UTC day: 2026-06-25T14:30:00.000Z gives
 * 2026-06-25.
 */
const dateFromNow = (days: number) => daysFromNow(days).slice(0, 10);

/**
 * Dates count from the moment of seeding, so a new database gets tasks due yesterday, today and
 * tomorrow. Nothing here looks for existing rows: a second run would add the same templates and
 * tasks again.
 */
function seedTasks(db: Database): void {
  const insertTemplate = db.prepare('INSERT INTO templates (name) VALUES (?)');
  // All four templates are inserted, but only the first one's id is kept, for the task that uses
  // it.
  const [redMiso] = [
    'Red Miso (Aka) Fermentation',
    'White Miso (Shiro) Fermentation',
    'Rice Vinegar Brewing',
    'Apple Cider Vinegar Brewing',
  ].map((name) => Number(insertTemplate.run(name).lastInsertRowid));

  const at = (email: string) => employeeId(db, email);
  const meera = at('meera.kulkarni@tqfactory.example');
  const ravi = at('ravi.patil@tqfactory.example');
  const sunita = at('sunita.deshmukh@tqfactory.example');
  const kenji = at('kenji.watanabe@tqfactory.example');
  const farah = at('farah.khan@tqfactory.example');

  const insertTask = db.prepare(
    `INSERT INTO tasks (title, description, status, type, due_date, assigned_to, created_by, template_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUpdate = db.prepare(
    'INSERT INTO task_updates (task_id, status, notes, created_at) VALUES (?, ?, ?, ?)',
  );
  // The creator and the creation time, three days back, are the same for every seeded task. The
  // status is stored as given and not taken from the updates, so the last update has to agree with
  // it. Updates are read back by id, so they must be passed oldest first.
  const task = (
    title: string,
    description: string,
    status: string,
    type: string,
    due: string | null,
    assignee: number,
    template: number | null,
    updates: [status: string, notes: string | null, hoursAgo: number][] = [],
  ) => {
    const id = Number(
      insertTask.run(title, description, status, type, due, assignee, meera, template, daysFromNow(-3))
        .lastInsertRowid,
    );
    for (const [updateStatus, notes, hoursAgo] of updates) {
      insertUpdate.run(id, updateStatus, notes, new Date(Date.now() - hoursAgo * 3_600_000).toISOString());
    }
  };

  task(
    'Wash Miso Fermentation Jars',
    'Scrub jars 1-20 with hot water and let them dry upside down.',
    'pending',
    'one_time',
    dateFromNow(1),
    ravi,
    null,
  );
  task(
    'Stir Red Miso Batch 12',
    'Turn the koji and soybean mash in vats 3 and 4.',
    'in_progress',
    'daily',
    dateFromNow(0),
    sunita,
    redMiso,
    [
      ['pending', null, 26],
      ['in_progress', 'Vat 3 done, starting vat 4.', 2],
    ],
  );
  // The second update has an empty note, not null, so readers of the updates meet both forms of a
  // missing note.
  task('Check Rice Vinegar Acidity', '', 'completed', 'weekly', dateFromNow(-1), kenji, null, [
    ['in_progress', 'Sampling tanks A and B.', 30],
    ['completed', '', 28],
  ]);
  task(
    'Seal Cider Vinegar Barrels',
    'Replace the cloth covers on barrels 7-9.',
    'failed',
    'one_time',
    null,
    farah,
    null,
    [['failed', 'Out of clean cloth covers.', 5]],
  );
}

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
  seed: ({ db }) => seedTasks(db),
  async routes(app) {
    const { db } = app;

    // Newest first, so a task just assigned is at the top.
    app.get('/tasks', async () => db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks ORDER BY id DESC`).all());

    app.post<{ Body: NewTask }>('/tasks', { schema: { body: newTaskBody } }, async (request, reply) => {
      const body = request.body;
      // The schema checks only the form of an id; whether it belongs to an account is found out
      // here. The lookup also brings the role and the active state needed for the next check.
      const assignee = findEmployee(db, body.assigned_to);
      if (!assignee) throw badRequest('Unknown assignee');
      // Tasks go to workers on the floor: not to managers, not to suspended accounts.
      if (assignee.role !== 'employee' || !assignee.active) {
        throw badRequest('Tasks can be assigned to active workers only');
      }
      // A missing template and a null one both mean none, and skip the lookup.
      const templateId = body.template_id ?? null;
      if (templateId !== null && !exists(db, 'templates', templateId)) throw badRequest('Unknown template');
      // All refusals come before this call, so a refused request does not reach the insert.
      return answerWrite(reply, 201, () => {
        // Status is fixed to pending in the SQL, and the creator comes from the signed-in account,
        // so the body can set neither.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO tasks (title, description, status, type, due_date, assigned_to, created_by, template_id, created_at)
             VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            body.title,
            body.description,
            body.type,
            body.due_date ?? null,
            body.assigned_to,
            currentEmployee(request).id,
            templateId,
            new Date().toISOString(),
          );
        // Reads the stored row instead of echoing the body, so the answer includes the id, the
        // status and the creation time.
        return findTask(db, Number(lastInsertRowid));
      });
    });

    app.get<{ Params: { id: string } }>(
      '/tasks/:id/updates',
      { schema: { params: idParams } },
      async (request) => {
        // The path gives the id as text; idParams has already turned away a value such as abc.
        const id = toInt(request.params.id);
        // Without this check an unknown task would look like one without updates: an empty list
        // and 200 instead of 404.
        if (!exists(db, 'tasks', id)) throw notFound('Task not found');
        // Ids grow with each insert, so this order is oldest first without comparing the time
        // texts.
        return db
          .prepare(
            'SELECT id, task_id, status, notes, created_at FROM task_updates WHERE task_id = ? ORDER BY id',
          )
          .all(id);
      },
    );

    app.get('/templates', async () => db.prepare('SELECT id, name FROM templates ORDER BY id').all());
  },
};
