import type { Area, SeedContext } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { badRequest, notFound } from '../../errors';
import { answerWrite } from '../../idempotency';
import { keepRevisions, REVISION_COLUMN, STALE_STATUS, staleWrite } from '../../revisions';
import { idParams, MEDIA_ADDRESS, optionalText, toInt } from '../../validation';
import { issueMedia, mediaPath } from './issueMedia';

export const ISSUE_STATUSES = ['open', 'investigating', 'resolved'] as const;

export interface IssueRow {
  id: number;
  title: string;
  description: string;
  task_id: number | null;
  user_id: number | null;
  status: string;
  photo_url: string | null;
  created_at: string;
  /** Raised by every change of the issue's fields. */
  revision: number;
}

export interface IssueMessage {
  id: number;
  issue_id: number;
  sender_id: number | null;
  sender_role: string;
  sender_name: string;
  message_text: string | null;
  photo_url: string | null;
  voice_url: string | null;
  voice_transcript: string | null;
  created_at: string;
}

const MESSAGE_SELECT = `
  SELECT m.id, m.issue_id, m.sender_id, m.sender_role,
         COALESCE(NULLIF(e.name, ''), e.full_name, '') AS sender_name,
         m.message_text, m.photo_url, m.voice_url, m.voice_transcript, m.created_at
  FROM issue_messages m LEFT JOIN employees e ON e.id = m.sender_id`;

function findIssue(db: Database, id: number): IssueRow | null {
  return (db.prepare('SELECT * FROM issues WHERE id = ?').get(id) as IssueRow | undefined) ?? null;
}

function requireIssue(db: Database, id: number): IssueRow {
  const issue = findIssue(db, id);
  if (!issue) throw notFound('Issue not found');
  return issue;
}

function listMessages(db: Database, issueId: number): IssueMessage[] {
  return db
    .prepare(`${MESSAGE_SELECT} WHERE m.issue_id = ? ORDER BY m.created_at, m.id`)
    .all(issueId) as IssueMessage[];
}

interface NewMessage {
  sender_id: number;
  sender_role: string;
  message_text?: string | null;
  photo_url?: string | null;
  voice_url?: string | null;
  voice_transcript?: string | null;
  created_at: string;
}

function insertMessage(db: Database, issueId: number, m: NewMessage): IssueMessage {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO issue_messages
         (issue_id, sender_id, sender_role, message_text, photo_url, voice_url, voice_transcript, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      issueId,
      m.sender_id,
      m.sender_role,
      m.message_text ?? null,
      m.photo_url ?? null,
      m.voice_url ?? null,
      m.voice_transcript ?? null,
      m.created_at,
    );
  return db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(lastInsertRowid) as IssueMessage;
}

// --- seed ---------------------------------------------------------------------------------

interface SeedIssue {
  title: string;
  description: string;
  reporter: string;
  status: (typeof ISSUE_STATUSES)[number];
  photo?: string;
  hoursAgo: number;
  messages: (Omit<NewMessage, 'sender_id' | 'created_at'> & { from: string; minutesLater: number })[];
}

const seedIssues: SeedIssue[] = [
  {
    title: 'Drain overflow in fermentation room 2',
    description: 'Water is pooling around the miso vats after this morning’s wash-down.',
    reporter: 'ravi.patil',
    status: 'open',
    photo: 'drain-overflow.png',
    hoursAgo: 5,
    messages: [
      {
        from: 'ravi.patil',
        sender_role: 'employee',
        message_text: 'The floor drain near vat 4 is blocked.',
        photo_url: mediaPath('drain-overflow.png'),
        minutesLater: 2,
      },
      {
        from: 'ravi.patil',
        sender_role: 'employee',
        voice_url: mediaPath('voice-drain.wav'),
        voice_transcript: 'The water is reaching the pallets, we moved the salt bags away.',
        minutesLater: 4,
      },
      {
        from: 'arjun.mehta',
        sender_role: 'admin',
        message_text: 'Keep the area closed, maintenance is on the way.',
        minutesLater: 12,
      },
    ],
  },
  {
    title: 'Cracked lid on miso jar 0142',
    description: 'Hairline crack along the lid rim; the seal may be letting air in.',
    reporter: 'sunita.deshmukh',
    status: 'investigating',
    photo: 'jar-crack.png',
    hoursAgo: 26,
    messages: [
      {
        from: 'sunita.deshmukh',
        sender_role: 'employee',
        voice_url: mediaPath('voice-jar.wav'),
        voice_transcript: 'Jar one four two has a crack on the lid, the surface looks dry.',
        minutesLater: 1,
      },
      {
        from: 'meera.kulkarni',
        sender_role: 'admin',
        message_text: 'Please move it to the inspection shelf.',
        minutesLater: 30,
      },
    ],
  },
  {
    title: 'Koji mould looks discoloured in tray batch 7',
    description:
      'Greenish patches on two trays of batch 7 in the koji room. The rest of the batch looks normal, ' +
      'but the humidity log shows a spike overnight and the trays were near the door.',
    reporter: 'kenji.watanabe',
    status: 'resolved',
    photo: 'koji-mould.png',
    hoursAgo: 50,
    messages: [
      {
        from: 'kenji.watanabe',
        sender_role: 'employee',
        message_text: 'Two trays affected.',
        minutesLater: 3,
      },
      {
        from: 'kenji.watanabe',
        sender_role: 'employee',
        voice_url: mediaPath('voice-koji.wav'),
        minutesLater: 5,
      },
      {
        from: 'meera.kulkarni',
        sender_role: 'admin',
        message_text: 'Discard those two trays and log the humidity.',
        minutesLater: 40,
      },
    ],
  },
  {
    title: 'Vinegar pump making a grinding noise',
    description: 'The transfer pump on line B grinds when it starts.',
    reporter: 'farah.khan',
    status: 'open',
    hoursAgo: 3,
    messages: [
      {
        from: 'farah.khan',
        sender_role: 'employee',
        message_text: 'It stops after a minute.',
        minutesLater: 1,
      },
    ],
  },
  {
    title: 'Label printer jammed',
    description: 'The sticker printer in packing jams on every third label.',
    reporter: 'ravi.patil',
    status: 'open',
    hoursAgo: 8,
    messages: [],
  },
  {
    title: 'Temperature sensor offline in ageing room 3',
    description: 'The dashboard shows no reading for room 3 since last night.',
    reporter: 'sunita.deshmukh',
    status: 'open',
    hoursAgo: 12,
    messages: [],
  },
  {
    title: 'Salt delivery short by two bags',
    description: 'Today’s delivery note says 40 bags; 38 arrived.',
    reporter: 'kenji.watanabe',
    status: 'open',
    hoursAgo: 30,
    messages: [],
  },
];

function seed({ db }: SeedContext): void {
  const idOf = (emailName: string) => {
    const row = db
      .prepare('SELECT id FROM employees WHERE email = ?')
      .get(`${emailName}@tqfactory.example`) as { id: number } | undefined;
    if (!row) throw new Error(`seed account ${emailName} is missing`);
    return row.id;
  };
  const now = Date.now();
  const insertIssue = db.prepare(
    'INSERT INTO issues (title, description, user_id, status, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const issue of seedIssues) {
    const createdAt = now - issue.hoursAgo * 3_600_000;
    const { lastInsertRowid } = insertIssue.run(
      issue.title,
      issue.description,
      idOf(issue.reporter),
      issue.status,
      issue.photo ? mediaPath(issue.photo) : null,
      new Date(createdAt).toISOString(),
    );
    for (const { from, minutesLater, ...message } of issue.messages) {
      insertMessage(db, Number(lastInsertRowid), {
        ...message,
        sender_id: idOf(from),
        created_at: new Date(createdAt + minutesLater * 60_000).toISOString(),
      });
    }
  }
}

// --- routes -------------------------------------------------------------------------------

const statusBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { type: 'string', maxLength: 40 } },
} as const;

// A reply is a few paragraphs; media are the factory's own files or https:// addresses.
const mediaAddress = { ...optionalText(2000), format: MEDIA_ADDRESS } as const;
const messageBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    message_text: optionalText(4000),
    voice_url: mediaAddress,
    photo_url: mediaAddress,
  },
} as const;

interface MessageBody {
  message_text?: string | null;
  voice_url?: string | null;
  photo_url?: string | null;
}

type WithId = { Params: { id: string } };

// Issues that workers report, the conversation on each, and the files of their photos and
// voice notes.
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
      created_at TEXT NOT NULL,
      ${REVISION_COLUMN}
    );
    CREATE TABLE IF NOT EXISTS issue_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      issue_id INTEGER NOT NULL REFERENCES issues(id),
      sender_id INTEGER REFERENCES employees(id),
      sender_role TEXT NOT NULL,
      message_text TEXT,
      photo_url TEXT,
      voice_url TEXT,
      voice_transcript TEXT,
      created_at TEXT NOT NULL
    );
  `,
  upgrade: (db) =>
    keepRevisions(db, 'issues', ['title', 'description', 'task_id', 'user_id', 'status', 'photo_url']),
  seed,
  async routes(app) {
    app.get('/issues', async () =>
      app.db.prepare('SELECT * FROM issues ORDER BY created_at DESC, id DESC').all(),
    );

    app.put<WithId & { Body: { status: string } }>(
      '/issues/:id',
      { schema: { params: idParams, body: statusBody } },
      async (request, reply) => {
        const id = toInt(request.params.id);
        const { status } = request.body;
        if (!(ISSUE_STATUSES as readonly string[]).includes(status)) {
          throw badRequest(`status must be one of: ${ISSUE_STATUSES.join(', ')}`);
        }
        const stale = staleWrite(request, requireIssue(app.db, id), 'This issue was changed by someone else');
        if (stale) return reply.code(STALE_STATUS).send(stale);
        return answerWrite(reply, 200, () => {
          app.db.prepare('UPDATE issues SET status = ? WHERE id = ?').run(status, id);
          return findIssue(app.db, id);
        });
      },
    );

    app.get<WithId>('/issues/:id/messages', { schema: { params: idParams } }, async (request) => {
      const id = toInt(request.params.id);
      requireIssue(app.db, id);
      return listMessages(app.db, id);
    });

    app.post<WithId & { Body: MessageBody }>(
      '/issues/:id/messages',
      { schema: { params: idParams, body: messageBody } },
      async (request, reply) => {
        const id = toInt(request.params.id);
        const { message_text, voice_url, photo_url } = request.body;
        const text = message_text?.trim() || null;
        if (!text && !voice_url && !photo_url) {
          throw badRequest('A message needs a text, a photo or a voice note');
        }
        requireIssue(app.db, id);
        return answerWrite(reply, 201, () =>
          insertMessage(app.db, id, {
            sender_id: currentEmployee(request).id,
            sender_role: 'admin',
            message_text: text,
            voice_url,
            photo_url,
            created_at: new Date().toISOString(),
          }),
        );
      },
    );

    // Image and audio elements cannot send the bearer header, so the files are public; they
    // are looked up by exact name, never read from a path the caller gives.
    app.get<{ Params: { name: string } }>(
      '/media/:name',
      { config: { public: true } },
      async (request, reply) => {
        const file = issueMedia.get(request.params.name);
        if (!file) throw notFound('No such file');
        return reply
          .header('content-type', file.contentType)
          .header('cache-control', 'public, max-age=3600')
          .send(file.body);
      },
    );
  },
};
