import net from 'node:net';

import { multipartBody, voiceUpload } from '../../testing/multipart';
import {
  DEMO_ADMIN_EMAIL,
  DEMO_WORKER_EMAIL,
  FACTORY,
  standInForTests,
  startTestStandIn,
  LOG_ERROR,
} from '../../testing/standin';
import { MAX_UPLOAD_BYTES } from './recordingUpload';

const TASKS = '/api/tasks';
const standIn = standInForTests();

/**
 * The content type has to come with the body, since it names the boundary the body was built with.
 * A null "as" sends no authorization.
 */
async function upload(body: { payload: Buffer; contentType: string }, as: string | null = DEMO_ADMIN_EMAIL) {
  const headers = as === null ? {} : await standIn.signIn(as);
  return standIn.app.inject({
    method: 'POST',
    url: `${TASKS}/ai/transcribe-assign`,
    headers: { ...headers, 'content-type': body.contentType },
    payload: body.payload,
  });
}

const confirm = (payload: unknown, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('POST', `${TASKS}/ai/confirm-assign`, { payload, as });

/**
 * Looks ids up by full name through the employee list, so that tests need not fix them; the limit
 * of 100 leaves ample room for the seven seeded accounts.
 */
async function employeeIds(): Promise<Map<string, number>> {
  const employees = (await standIn.call('GET', `${FACTORY}/employees?limit=100`)).json();
  return new Map(employees.map((e: { full_name: string; id: number }) => [e.full_name, e.id]));
}

/**
 * Read through the service just before and after a request, to show that a refused one created
 * nothing.
 */
const taskCount = async () => (await standIn.call('GET', `${FACTORY}/tasks`)).json().length;

describe('POST /ai/transcribe-assign refuses bad uploads', () => {
  // 401 means that nobody is signed in, 403 that the caller is known but not a manager. The upload
  // itself is well formed, so the caller is the only difference.
  it.each([
    ['no token', () => voiceUpload('x'), null, 401],
    ['a worker', () => voiceUpload('x'), DEMO_WORKER_EMAIL, 403],
  ] as const)('from %s', async (_who, body, as, status) => {
    expect((await upload(await body(), as)).statusCode).toBe(status);
  });

  // The route takes exactly one part, named "file" and sent with a filename; each row breaks one
  // of these conditions. The bodies are functions because building one is asynchronous. One byte
  // above the limit is enough for 413, while faults of form give 400.
  it.each([
    [
      'a JSON body',
      async () => ({ payload: Buffer.from('{"file":"x"}'), contentType: 'application/json' }),
      400,
    ],
    ['no part "file"', () => multipartBody([{ name: 'audio', content: 'x', filename: 'voice.m4a' }]), 400],
    ['"file" as a plain field', () => multipartBody([{ name: 'file', content: 'x' }]), 400],
    [
      'a second part',
      () =>
        multipartBody([
          { name: 'file', content: 'x', filename: 'voice.m4a' },
          { name: 'note', content: 'y' },
        ]),
      400,
    ],
    [
      'two files',
      () =>
        multipartBody([
          { name: 'file', content: 'x', filename: 'voice.m4a' },
          { name: 'file', content: 'y', filename: 'voice.m4a' },
        ]),
      400,
    ],
    ['an empty file', () => voiceUpload(''), 400],
    ['a file over 10 MB', () => voiceUpload(Buffer.alloc(MAX_UPLOAD_BYTES + 1)), 413],
  ])('%s', async (_case, body, status) => {
    const res = await upload(await body());
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('names the size limit', async () => {
    const res = await upload(await voiceUpload(Buffer.alloc(MAX_UPLOAD_BYTES + 1)));
    expect(res.json().detail).toBe('The recording is larger than 10 MB');
  });

  // HTTP/1.1 can reuse a connection only after the whole request body has been read. A body left
  // unread therefore has to end the connection, which the header announces to the client.
  it('closes the connection after a body far over the limit, which it does not read', async () => {
    const res = await upload(await voiceUpload(Buffer.alloc(2 * MAX_UPLOAD_BYTES)));
    expect(res.statusCode).toBe(413);
    expect(res.headers.connection).toBe('close');
  });
});

describe('POST /ai/transcribe-assign refuses malformed multipart bodies', () => {
  // Ends after the part's content, with no closing boundary, so on its own it is a body that was
  // cut short.
  const part = (boundary: string, content = 'RIFF....WAVE') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice.m4a"\r\n` +
    `Content-Type: audio/m4a\r\n\r\n${content}\r\n`;
  // Adds the closing boundary, the one with two extra dashes, which makes the body complete.
  const whole = (boundary: string) => `${part(boundary)}--${boundary}--\r\n`;

  // Each row gives the parameters of the Content-Type header and the raw body. Some bodies are
  // sound and only disagree with the header: "xyz" in the body against "abc" announced. The long
  // filename alone takes 20,000 characters, more than the 16 KB its row speaks of.
  it.each([
    ['a boundary that is not the one in the header', 'boundary=abc', whole('xyz')],
    ['no boundary in the header', '', whole('xyz')],
    ['an empty boundary', 'boundary=""', whole('xyz')],
    ['an end before the closing boundary', 'boundary=xyz', part('xyz')],
    ['an end inside the part headers', 'boundary=xyz', '--xyz\r\nContent-Disposition: form-data; na'],
    ['an empty body', 'boundary=xyz', ''],
    ['only the closing boundary', 'boundary=xyz', '--xyz--\r\n'],
    ['text that is no multipart at all', 'boundary=xyz', 'file=voice.m4a'],
    [
      'a part without Content-Disposition',
      'boundary=xyz',
      '--xyz\r\nContent-Type: audio/m4a\r\n\r\nx\r\n--xyz--\r\n',
    ],
    [
      'part headers over 16 KB',
      'boundary=xyz',
      `--xyz\r\nContent-Disposition: form-data; name="file"; filename="${'v'.repeat(20_000)}.m4a"\r\n\r\nx\r\n--xyz--\r\n`,
    ],
  ])('%s: 400 with a detail', async (_case, parameters, body) => {
    // Empty parameters leave the bare type without a semicolon, which is the row with no boundary
    // in the header.
    const res = await upload({
      payload: Buffer.from(body),
      contentType: `multipart/form-data${parameters ? `; ${parameters}` : ''}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('a Content-Length longer than the body: 400', async () => {
    const body = Buffer.from(whole('xyz'));
    // Injected directly, because the upload helper has no way to set the length. The body is
    // complete and well formed, so the ten missing bytes are the only flaw.
    const res = await standIn.app.inject({
      method: 'POST',
      url: `${TASKS}/ai/transcribe-assign`,
      headers: {
        ...(await standIn.signIn(DEMO_ADMIN_EMAIL)),
        'content-type': 'multipart/form-data; boundary=xyz',
        'content-length': String(body.length + 10),
      },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('a refused upload on a keep-alive connection', () => {
  /** Sends raw requests one after the other on one connection, each once the last is answered. */
  async function onOneConnection(address: string, requests: Buffer[]): Promise<string[]> {
    const { hostname, port } = new URL(address);
    // A plain socket, because injected requests do not travel over a connection that a second
    // request could reuse.
    const socket = net.connect(Number(port), hostname);
    const answers: string[] = [];
    // Lives across the requests: bytes that arrive after one answer are kept as the start of the
    // next.
    let received = '';
    try {
      for (const request of requests) {
        // The listener is in place before the request is written, so no part of the answer can be
        // missed.
        const answered = new Promise<string>((resolve, reject) => {
          const onData = (chunk: Buffer) => {
            // latin1 turns each byte into one character, so string lengths can be compared with
            // Content-Length, which counts bytes.
            received += chunk.toString('latin1');
            const head = received.indexOf('\r\n\r\n');
            const length = /content-length: (\d+)/i.exec(received)?.[1];
            // Waits until the head, the blank line and the whole body are there. With the blank
            // line at 100 and a length of 15, nothing is resolved before 119 characters have
            // arrived.
            if (head < 0 || length === undefined || received.length < head + 4 + Number(length)) return;
            // Removed before the next request adds its own listener; otherwise both would append
            // each chunk and the text would be doubled.
            socket.off('data', onData);
            resolve(received.slice(0, head + 4 + Number(length)));
            received = received.slice(head + 4 + Number(length));
          };
          socket.on('data', onData);
          // Turns a connection closed too early into a failure that tells how many answers came.
          // Once the answer has resolved, a later close changes nothing.
          socket.once('close', () => reject(new Error(`closed after ${answers.length} answers`)));
          setTimeout(() => reject(new Error(`no answer ${answers.length + 1}`)), 5_000);
        });
        // Written only when the previous answer is complete, so requests never overlap on the
        // connection.
        socket.write(request);
        answers.push(await answered);
      }
    } finally {
      // Runs after a failure too, so that no open connection is left on the server.
      socket.destroy();
    }
    return answers;
  }

  it('answers the next request on that connection', async () => {
    // Port 0 lets the system pick a free port, and the loopback host keeps the server on this
    // machine.
    const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
    // Refused at its first part, with most of the body still to come.
    const refused = await multipartBody([
      { name: 'audio', content: Buffer.alloc(512 * 1024, 1), filename: 'voice.m4a' },
    ]);
    // Each extra header brings its own line end, and the last one here forms the blank line that
    // closes the head. With no extra headers the GET ends right after the authorization.
    const head = (method: string, path: string, extra: string) =>
      `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${authorization}\r\n${extra}\r\n`;
    // The POST is sent with its full body of over 512 KB although the route refuses it at the
    // first part. If the rest were not drained, the server would take body bytes for the start of
    // the GET.
    const answers = await onOneConnection(address, [
      Buffer.concat([
        Buffer.from(
          head(
            'POST',
            `${TASKS}/ai/transcribe-assign`,
            `Content-Type: ${refused.contentType}\r\nContent-Length: ${refused.payload.length}\r\n`,
          ),
        ),
        refused.payload,
      ]),
      Buffer.from(head('GET', `${FACTORY}/health`, '')),
    ]);
    expect(answers[0]).toMatch(/^HTTP\/1\.1 400 /);
    // The raw JSON text is searched, so the quotes around the part's name are still escaped with
    // backslashes.
    expect(answers[0]).toContain('Unknown part \\"audio\\"');
    expect(answers[1]).toMatch(/^HTTP\/1\.1 200 /);
    expect(answers[1]).toContain('{"status":"ok"}');
  });
});

describe('POST /ai/transcribe-assign without the speech tools', () => {
  // Each row spoils one setting: the path of ffmpeg, the recogniser's command, or the model's
  // directory. The detail must name what is missing and the command that installs it.
  it.each([
    [{ FFMPEG: '/nonexistent/ffmpeg' }, /ffmpeg/, 'apt-get install -y ffmpeg'],
    [{ POCKETSPHINX: 'no-such-recogniser' }, /no-such-recogniser/, 'apt-get install -y pocketsphinx'],
    [{ POCKETSPHINX_MODEL: '/nonexistent/model' }, /English model/, 'apt-get install -y pocketsphinx-en-us'],
  ])('answers 503 saying what to install (%p)', async (env, missing, install) => {
    const bare = await startTestStandIn(env);
    try {
      const body = await voiceUpload('RIFF');
      const res = await bare.app.inject({
        method: 'POST',
        url: `${TASKS}/ai/transcribe-assign`,
        headers: { ...(await bare.signIn(DEMO_ADMIN_EMAIL)), 'content-type': body.contentType },
        payload: body.payload,
      });
      expect(res.statusCode).toBe(503);
      expect(res.json().detail).toMatch(missing);
      expect(res.json().detail).toContain(install);
    } finally {
      await bare.close();
    }
  });
});

describe('POST /ai/confirm-assign', () => {
  // The extra members are spread last, so a test can replace one field of an otherwise acceptable
  // assignment.
  const item = (assignedTo: number, extra: object = {}) => ({
    title: 'Wash miso jars',
    description: 'Assigned via admin voice/text command',
    assigned_to: assignedTo,
    type: 'one_time',
    due_date: '2026-06-25',
    ...extra,
  });

  it('creates every task, in order, pending, by the signed-in manager', async () => {
    const ids = await employeeIds();
    const ravi = ids.get('Ravi Patil')!;
    const farah = ids.get('Farah Khan')!;
    // Two workers, two titles and one missing date, so that a swapped order or values carried from
    // one item to the next would show.
    const res = await confirm([item(ravi), item(farah, { title: 'Seal barrels', due_date: null })]);
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created).toEqual([
      expect.objectContaining({
        ...item(ravi),
        status: 'pending',
        template_id: null,
        id: expect.any(Number),
      }),
      expect.objectContaining({ title: 'Seal barrels', assigned_to: farah, due_date: null }),
    ]);
    // The creator comes from the sign-in: the items sent do not contain such a field.
    expect(created[0].created_by).toBe(ids.get('Meera Kulkarni'));
    const listed = (await standIn.call('GET', `${FACTORY}/tasks`)).json();
    // The task list puts the newest first, so the two created tasks appear there in reverse.
    expect(listed.slice(0, 2).map((t: { id: number }) => t.id)).toEqual([created[1].id, created[0].id]);
  });

  it('creates none when one insert fails', async () => {
    const ravi = (await employeeIds()).get('Ravi Patil')!;
    // Makes the database itself refuse one title, a failure that the checks on the request cannot
    // foresee.
    standIn.app.db.exec(`CREATE TRIGGER refuse_boom BEFORE INSERT ON tasks WHEN NEW.title = 'boom'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      const before = await taskCount();
      // The good item comes first, so it is inserted before the second fails. The count stays the
      // same only if both inserts are undone together.
      const res = await confirm([item(ravi), item(ravi, { title: 'boom' })]);
      expect(res.statusCode).toBe(500);
      expect(await taskCount()).toBe(before);
      // Exactly one entry, at error level, is expected for the failed insert.
      expect(standIn.takeLog('SQLITE_CONSTRAINT_TRIGGER')).toEqual([
        expect.objectContaining({ level: LOG_ERROR }),
      ]);
    } finally {
      // The database is shared with the other tests, so the trigger must go even when an
      // expectation above fails.
      standIn.app.db.exec('DROP TRIGGER refuse_boom');
    }
  });

  it('takes a missing description and due date as empty', async () => {
    const ravi = (await employeeIds()).get('Ravi Patil')!;
    const res = await confirm([{ title: 'Stir koji', assigned_to: ravi, type: 'daily' }]);
    expect(res.statusCode).toBe(201);
    expect(res.json()[0]).toMatchObject({ description: '', due_date: null, type: 'daily' });
  });

  // Positions in the messages count from 1, so a fault in the second item reads "Assignment 2".
  // Members set to undefined disappear when the body becomes JSON, which is how the rows without
  // assigned_to or type are made; null is sent as it is. The list of 51 is one above the limit,
  // and a few expected texts are only the start of the message.
  it.each([
    ['an object, not a list', () => item(3), 'The body must be a list of assignments'],
    ['an empty list', () => [], 'The list of assignments is empty'],
    ['too many', () => Array.from({ length: 51 }, () => item(3)), 'At most 50 assignments at a time'],
    ['a text item', () => [item(3), 'wash'], 'Assignment 2 is not an object'],
    [
      'no assigned_to',
      () => [item(3), { ...item(3), assigned_to: undefined }],
      'Assignment 2 has no assigned_to',
    ],
    ['a null assigned_to', () => [{ ...item(3), assigned_to: null }], 'Assignment 1 has no assigned_to'],
    [
      'an id as text',
      () => [item(3, { assigned_to: '3' })],
      'Assignment 1: assigned_to is not an active worker',
    ],
    ['an unknown id', () => [item(999)], 'Assignment 1: assigned_to is not an active worker'],
    ['a suspended worker', () => [item(7)], 'Assignment 1: assigned_to is not an active worker'],
    ['a manager', () => [item(1)], 'Assignment 1: assigned_to is not an active worker'],
    ['an empty title', () => [item(3, { title: '' })], 'Assignment 1 needs a title of 1 to 200 characters'],
    ['a blank title', () => [item(3, { title: '   ' })], 'Assignment 1 needs a title of 1 to 200 characters'],
    [
      'a long title',
      () => [item(3, { title: 'x'.repeat(201) })],
      'Assignment 1 needs a title of 1 to 200 characters',
    ],
    [
      'a title as a number',
      () => [item(3, { title: 5 })],
      'Assignment 1 needs a title of 1 to 200 characters',
    ],
    ['a description as null', () => [item(3, { description: null })], 'Assignment 1: description must be'],
    ['an unknown type', () => [item(3, { type: 'hourly' })], 'Assignment 1: type must be one of'],
    ['no type', () => [item(3, { type: undefined })], 'Assignment 1: type must be one of'],
    ['a date that is no day', () => [item(3, { due_date: '2026-02-30' })], 'Assignment 1: due_date must be'],
    [
      'a date and time',
      () => [item(3, { due_date: '2026-06-25T10:00:00Z' })],
      'Assignment 1: due_date must be',
    ],
    ['a date as a number', () => [item(3, { due_date: 20260625 })], 'Assignment 1: due_date must be'],
    [
      'an unknown member',
      () => [item(3, { template_id: 1 })],
      'Assignment 1 has an unknown member "template_id"',
    ],
  ])('refuses %s with 400 and creates nothing', async (_case, body, detail) => {
    // Seed ids: 1 Meera (manager), 3 Ravi, 7 Vikram (suspended).
    const ids = await employeeIds();
    // The table uses these ids as plain numbers. If the seed order changed, this line would fail
    // and point to the cause, instead of rows being refused for the wrong reason.
    expect([ids.get('Meera Kulkarni'), ids.get('Ravi Patil'), ids.get('Vikram Joshi')]).toEqual([1, 3, 7]);
    const before = await taskCount();
    const res = await confirm(body());
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain(detail);
    // Matters most for the lists whose first item is good: that item must not be created either.
    expect(await taskCount()).toBe(before);
  });

  // The assignment itself is acceptable, so the status depends on the caller alone.
  it.each([
    [null, 401],
    [DEMO_WORKER_EMAIL, 403],
  ])('refuses %p with %p', async (as, status) => {
    expect((await confirm([item(3)], as)).statusCode).toBe(status);
  });
});
