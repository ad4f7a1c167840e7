/*
 * Stores announcements and lists them newest first, and counts the recent ones for the dashboard.
 * A posted body passes the schema, is trimmed and checked for blanks, and is then inserted with
 * the caller's id and the server's time. Seeding uses the same insert, so both kinds of row have
 * the same form. Times are kept as ISO text in UTC, and both the ordering and the 7-day count rely
 * on that text sorting in time order.
 */
import type { Area, SeedContext } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { badRequest } from '../../errors';
import { answerWrite } from '../../idempotency';

export interface Broadcast {
  id: number;
  title: string;
  message: string;
  created_by: number | null;
  created_at: string;
}

/**
 * Shared by the list and the read-back after an insert, so a new broadcast is answered in the same
 * shape as it is later listed.
 */
const BROADCAST_COLUMNS = 'id, title, message, created_by, created_at';

/**
 * Lengths are measured before the handler trims, so surrounding blanks count towards the 200 and
 * 4000. A text of blanks passes here and is refused in the handler.
 */
const newBroadcastBody = {
  type: 'object',
  required: ['title', 'message'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: 200 },
    message: { type: 'string', maxLength: 4000 },
  },
} as const;

/**
 * Reads the row back by its new id, so the caller gets what the table holds, including the id.
 */
function insertBroadcast(db: Database, b: Omit<Broadcast, 'id'>): Broadcast {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO broadcasts (title, message, created_by, created_at) VALUES (?, ?, ?, ?)')
    .run(b.title, b.message, b.created_by, b.created_at);
  return db
    .prepare(`SELECT ${BROADCAST_COLUMNS} FROM broadcasts WHERE id = ?`)
    .get(lastInsertRowid) as Broadcast;
}

/** Broadcasts sent in the 7 days before `now`. */
export function recentBroadcastCount(db: Database, now: Date = new Date()): number {
  // For a `now` of 2026-03-10T12:00:00.000Z this gives 2026-03-03T12:00:00.000Z. There is no upper
  // bound, so a row dated after `now` counts too.
  const since = new Date(now.getTime() - 7 * 86_400_000).toISOString();
  return (
    db.prepare('SELECT COUNT(*) AS n FROM broadcasts WHERE created_at >= ?').get(since) as { n: number }
  ).n;
}

const seedBroadcasts: [title: string, message: string, from: string, hoursAgo: number][] = [
  [
    'Koji room closed for cleaning',
    'The koji room is closed on Friday from 14:00 for the monthly deep clean. Move your trays before noon.',
    'meera.kulkarni',
    20,
  ],
  [
    'New salt supplier',
    'Salt now arrives in 25 kg bags with a blue label. Report any torn bag to the store room.',
    'arjun.mehta',
    4 * 24,
  ],
  [
    'Safety shoes are mandatory',
    'From Monday, nobody enters the vat hall without safety shoes. Spare pairs are at the gate.',
    'meera.kulkarni',
    12 * 24,
  ],
];

function seed({ db }: SeedContext): void {
  // One clock reading for all rows keeps their distances exactly as the hours in the list say.
  const now = Date.now();
  // Oldest first, so ids grow with time like the ones the route hands out.
  for (const [title, message, from, hoursAgo] of [...seedBroadcasts].reverse()) {
    const sender = db.prepare('SELECT id FROM employees WHERE email = ?').get(`${from}@tqfactory.example`) as
      { id: number } | undefined;
    // The senders' accounts must exist before this seed runs, so the area that creates them has to
    // be seeded earlier. The error stops the server's start.
    if (!sender) throw new Error(`seed account ${from} is missing`);
    insertBroadcast(db, {
      title,
      message,
      created_by: sender.id,
      created_at: new Date(now - hoursAgo * 3_600_000).toISOString(),
    });
  }
}

// Announcements that managers post for every worker.
export const broadcastsArea: Area = {
  name: 'broadcasts',
  schema: `
    CREATE TABLE IF NOT EXISTS broadcasts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      message TEXT NOT NULL,
      created_by INTEGER REFERENCES employees(id),
      created_at TEXT NOT NULL
    );
  `,
  seed,
  async routes(app) {
    const { db } = app;

    // The id settles the order of broadcasts with the same millisecond: the later insert comes
    // first.
    app.get('/tasks/broadcasts', async () =>
      db.prepare(`SELECT ${BROADCAST_COLUMNS} FROM broadcasts ORDER BY created_at DESC, id DESC`).all(),
    );

    app.post<{ Body: { title: string; message: string } }>(
      '/tasks/broadcasts',
      { schema: { body: newBroadcastBody } },
      async (request, reply) => {
        const title = request.body.title.trim();
        const message = request.body.message.trim();
        if (!title || !message) throw badRequest('Both a title and a message are required');
        // The insert is handed over as a function, so nothing is written until `answerWrite` calls
        // it, and a blank text has been refused before that.
        return answerWrite(reply, 201, () =>
          insertBroadcast(db, {
            title,
            message,
            created_by: currentEmployee(request).id,
            created_at: new Date().toISOString(),
          }),
        );
      },
    );
  },
};
