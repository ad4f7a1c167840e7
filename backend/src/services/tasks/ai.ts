/*
 * Turns a recorded spoken command into proposed assignments, and turns a confirmed list of
 * assignments into task rows. The first route inserts nothing: it runs the recording through the
 * recogniser and the command parser and answers with what they found. The second does not look
 * back at those proposals; it checks the list in its own body from scratch. Both routes read the
 * employees table on each request, so a worker deactivated between the two calls is refused at
 * confirmation.
 */
import type { Area } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { badRequest, HttpError } from '../../errors';
import { answerWrite } from '../../idempotency';
import { understandCommand } from './assignmentParser';
import { commandVocabulary, type Vocabulary, type Worker } from './commandGrammar';
import { acceptMultipart, readRecording, type Recording } from './recordingUpload';
import { spareDecoders } from './spareDecoder';
import {
  findSpeechTools,
  SpeechTimeout,
  SpeechUnavailable,
  startSpare,
  transcribe,
  UndecodableAudio,
} from './speech';

export const MAX_ASSIGNMENTS = 50;
const TASK_TYPES = ['one_time', 'daily', 'weekly'];
/**
 * Returned by the insert below, so the answer to a confirmed list carries these columns of each
 * stored row, including the generated id.
 */
const TASK_COLUMNS =
  'id, title, description, status, type, due_date, assigned_to, created_by, template_id, created_at';

/**
 * Spliced into two queries, once plain and once under NOT, so a change here moves accounts between
 * the assignable names and the names heard as no one's together.
 */
const ASSIGNABLE = "active = 1 AND role = 'employee'";

/** Who can be given a task: active accounts that are not managers. */
function activeWorkers(db: Database): Worker[] {
  return db
    .prepare(`SELECT id, name, full_name FROM employees WHERE ${ASSIGNABLE} ORDER BY id`)
    .all() as Worker[];
}

/** The names that can be heard: the active workers', and those of every other account, as no one's. */
function vocabularyOf(db: Database): Vocabulary {
  const others = db
    .prepare(`SELECT id, name, full_name FROM employees WHERE NOT (${ASSIGNABLE}) ORDER BY id`)
    .all() as Worker[];
  return commandVocabulary(activeWorkers(db), others);
}

interface NewAiTask {
  title: string;
  description: string;
  assigned_to: number;
  type: string;
  due_date: string | null;
}

/**
 * Has to list the same names as NewAiTask. A key outside it is refused, not dropped, so an item
 * that sends "status" fails instead of seeming to set one.
 */
const ITEM_MEMBERS = new Set(['title', 'description', 'assigned_to', 'type', 'due_date']);

/** A real calendar date, YYYY-MM-DD. */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date.UTC rolls an impossible day over, so 2026-02-30 becomes 2026-03-02 and no longer equals
  // the text it came from. It also reads years 0 to 99 as 1900 to 1999, which makes 0050-01-01
  // fail the same comparison.
  const date = new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  return date.toISOString().slice(0, 10) === text;
}

/** Every item checked before anything is written; a refusal names the item, counted from 1. */
function validAssignments(body: unknown, workerIds: ReadonlySet<number>): NewAiTask[] {
  if (!Array.isArray(body)) throw badRequest('The body must be a list of assignments');
  if (body.length === 0) throw badRequest('The list of assignments is empty');
  if (body.length > MAX_ASSIGNMENTS) throw badRequest(`At most ${MAX_ASSIGNMENTS} assignments at a time`);
  return body.map((item: unknown, index): NewAiTask => {
    const name = `Assignment ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`${name} is not an object`);
    }
    const fields = item as Record<string, unknown>;
    const unknown = Object.keys(fields).find((key) => !ITEM_MEMBERS.has(key));
    if (unknown !== undefined) throw badRequest(`${name} has an unknown member "${unknown}"`);
    // Defaults apply to missing members, not to null: an explicit null description is refused
    // below, while a null due_date means the same as leaving it out.
    const { title, description = '', assigned_to, type, due_date = null } = fields;
    // Trimming serves the blank test alone. The title is stored with its outer spaces, and they
    // count towards the 200.
    if (typeof title !== 'string' || title.trim() === '' || title.length > 200) {
      throw badRequest(`${name} needs a title of 1 to 200 characters`);
    }
    if (typeof description !== 'string' || description.length > 4000) {
      throw badRequest(`${name}: description must be a text of at most 4000 characters`);
    }
    if (assigned_to === undefined || assigned_to === null) throw badRequest(`${name} has no assigned_to`);
    // No conversion takes place, so the string "3" is refused even when worker 3 is active.
    if (typeof assigned_to !== 'number' || !workerIds.has(assigned_to)) {
      throw badRequest(`${name}: assigned_to is not an active worker`);
    }
    if (typeof type !== 'string' || !TASK_TYPES.includes(type)) {
      throw badRequest(`${name}: type must be one of ${TASK_TYPES.join(', ')}`);
    }
    if (due_date !== null && (typeof due_date !== 'string' || !isCalendarDate(due_date))) {
      throw badRequest(`${name}: due_date must be a date (YYYY-MM-DD) or null`);
    }
    return { title, description, assigned_to, type, due_date };
  });
}

// The tasks service's AI assistant: a spoken command in, proposed assignments out; then the
// manager's confirmed list becomes tasks.
export const aiArea: Area = {
  name: 'ai',
  async routes(app) {
    const { db } = app;
    acceptMultipart(app);
    // The tools are looked up inside the callback, so each start uses its own lookup and not one
    // fixed when the routes were registered.
    const spares = spareDecoders(async (files) => startSpare(findSpeechTools(app.settings.speech), files));
    app.addHook('onClose', () => spares.close());

    app.post<{ Body: Recording }>(
      '/ai/transcribe-assign',
      {
        // Before the idempotency check, so that its fingerprint covers the recording itself.
        preValidation: async (request) => {
          request.body = await readRecording(request.body, request.headers['content-type']);
        },
      },
      async (request) => {
        const recording = request.body.bytes;
        try {
          const tools = findSpeechTools(app.settings.speech);
          // One vocabulary goes to both the recogniser and the parser, so the names listened for
          // and the names matched agree even if accounts change while the audio is being
          // processed.
          const vocabulary = vocabularyOf(db);
          const heard = await transcribe(tools, recording, vocabulary, spares);
          // The clock is read after recognition: a recording sent just before midnight UTC and
          // recognised just after it has "tomorrow" counted from the new day.
          const { transcription, assignments } = understandCommand(heard, vocabulary, new Date());
          // The recogniser knows English only, so the translation is the text itself.
          return { transcription, english_translation: transcription, assignments };
        } catch (error) {
          if (error instanceof SpeechUnavailable) throw new HttpError(503, error.message);
          if (error instanceof UndecodableAudio) throw badRequest(error.message);
          if (error instanceof SpeechTimeout)
            throw new HttpError(504, `Speech recognition failed: ${error.message}`);
          throw error;
        }
      },
    );

    // Values are bound by position, in an order that differs from NewAiTask's: type and due_date
    // come before assigned_to. A new column must be added to the list, the placeholders and the
    // call alike.
    const insertTask = db.prepare(
      `INSERT INTO tasks (title, description, status, type, due_date, assigned_to, created_by, template_id, created_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, NULL, ?) RETURNING ${TASK_COLUMNS}`,
    );
    // A single transaction covers the list, so an insert that throws undoes the ones before it.
    // The time is read once, which gives all rows of a list the same created_at.
    const insertAll = db.transaction((items: NewAiTask[], createdBy: number) => {
      const createdAt = new Date().toISOString();
      return items.map((item) =>
        insertTask.get(
          item.title,
          item.description,
          item.type,
          item.due_date,
          item.assigned_to,
          createdBy,
          createdAt,
        ),
      );
    });

    app.post('/ai/confirm-assign', async (request, reply) => {
      const workerIds = new Set(activeWorkers(db).map((worker) => worker.id));
      const items = validAssignments(request.body, workerIds);
      // The insert is passed as a callback, so nothing is written until answerWrite calls it, and
      // a list refused above never gets that far.
      return answerWrite(reply, 201, () => insertAll(items, currentEmployee(request).id));
    });
  },
};
