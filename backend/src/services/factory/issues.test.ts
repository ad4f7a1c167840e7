import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: object, email = DEMO_ADMIN_EMAIL) =>
  standIn.call(method, `${FACTORY}${url}`, { payload, as: email });

const issues = async () => (await call('GET', '/issues')).json();
const issueTitled = async (title: string) =>
  (await issues()).find((issue: { title: string }) => issue.title === title);

describe('GET /issues', () => {
  it('lists the seed issues newest first with the record fields', async () => {
    const list = await issues();
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(Object.keys(list[0]).sort()).toEqual(
      [
        'created_at',
        'description',
        'id',
        'photo_url',
        'revision',
        'status',
        'task_id',
        'title',
        'user_id',
      ].sort(),
    );
    const times = list.map((issue: { created_at: string }) => issue.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(list.map((issue: { status: string }) => issue.status))).toEqual(
      new Set(['open', 'investigating', 'resolved']),
    );
  });

  it('is for managers only', async () => {
    expect((await call('GET', '/issues', undefined, DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  });
});

describe('PUT /issues/{id}', () => {
  it.each(['investigating', 'resolved', 'open'])('sets the status to %s', async (status) => {
    const issue = await issueTitled('Label printer jammed');
    const res = await call('PUT', `/issues/${issue.id}`, { status });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: issue.id, status });
    expect((await issueTitled('Label printer jammed')).status).toBe(status);
  });

  it.each([[{ status: 'closed' }], [{ status: 'RESOLVED' }], [{ status: 3 }], [{}]])(
    'refuses %j with 400 and a detail',
    async (body) => {
      const issue = await issueTitled('Label printer jammed');
      const res = await call('PUT', `/issues/${issue.id}`, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  it('names the allowed statuses in its refusal', async () => {
    const issue = await issueTitled('Label printer jammed');
    const res = await call('PUT', `/issues/${issue.id}`, { status: 'closed' });
    expect(res.json().detail).toBe('status must be one of: open, investigating, resolved');
  });

  it('answers 404 for an unknown issue', async () => {
    expect((await call('PUT', '/issues/99999', { status: 'resolved' })).statusCode).toBe(404);
  });
});

describe('the conversation', () => {
  it('gives the messages in order with sender names, photos and voice notes', async () => {
    const issue = await issueTitled('Drain overflow in fermentation room 2');
    const messages = (await call('GET', `/issues/${issue.id}/messages`)).json();
    expect(
      messages.map((m: { sender_role: string; sender_name: string }) => [m.sender_role, m.sender_name]),
    ).toEqual([
      ['employee', 'Ravi'],
      ['employee', 'Ravi'],
      ['admin', 'Arjun'],
    ]);
    expect(messages[0].photo_url).toMatch(/^\/media\/.+\.png$/);
    expect(messages[1]).toMatchObject({
      voice_url: expect.stringMatching(/^\/media\/.+\.wav$/),
      voice_transcript: expect.any(String),
    });
  });

  it('names a sender without a short name by the full name', async () => {
    const issue = await issueTitled('Vinegar pump making a grinding noise');
    const [message] = (await call('GET', `/issues/${issue.id}/messages`)).json();
    expect(message.sender_name).toBe('Farah Khan');
  });

  it('answers a reply with the created message, as the signed-in manager', async () => {
    const issue = await issueTitled('Salt delivery short by two bags');
    const res = await call('POST', `/issues/${issue.id}/messages`, {
      message_text: 'Checking with the supplier.',
      voice_url: null,
      photo_url: null,
    });
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created).toMatchObject({
      id: expect.any(Number),
      sender_role: 'admin',
      sender_name: 'Meera',
      message_text: 'Checking with the supplier.',
      voice_url: null,
      photo_url: null,
      created_at: expect.any(String),
    });
    const messages = (await call('GET', `/issues/${issue.id}/messages`)).json();
    expect(messages.at(-1)).toEqual(created);
  });

  it.each([[{ message_text: '   ' }], [{ message_text: 'x', extra: 1 }], [{}]])(
    'refuses the reply %j with 400',
    async (body) => {
      const issue = await issueTitled('Salt delivery short by two bags');
      const res = await call('POST', `/issues/${issue.id}/messages`, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  const refusedAddresses = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'http://media.example/a.png',
    'data:image/png;base64,AAAA',
    '//media.example/a.png',
    '/media/../auth/profile',
    '/media/',
    'media/a.png',
    '/api/factory/media/a.png',
    'https://',
    'https://user:secret@media.example/a.png',
    'https://media.example/a b.png',
    ' https://media.example/a.png',
    '',
  ];
  const acceptedAddresses = [
    '/media/jar-crack.png',
    '/media/voice-drain.wav',
    'https://media.example/a.png',
    'HTTPS://media.example/notes/7.wav?size=small',
  ];
  const fieldWords = { photo_url: 'The photo address', voice_url: 'The voice note address' };

  it.each(Object.entries(fieldWords))(
    'takes as %s only own media paths and https:// addresses',
    async (field, words) => {
      const issue = await issueTitled('Label printer jammed');
      const answers = [];
      for (const address of [...refusedAddresses, ...acceptedAddresses]) {
        const res = await call('POST', `/issues/${issue.id}/messages`, { [field]: address });
        answers.push([
          address,
          res.statusCode,
          res.statusCode === 400 ? res.json().detail : res.json()[field],
        ]);
      }
      const refusal = `${words} must be a media path of this service (/media/…) or an https:// address.`;
      expect(answers).toEqual([
        ...refusedAddresses.map((address) => [address, 400, refusal]),
        ...acceptedAddresses.map((address) => [address, 201, address]),
      ]);
    },
  );

  it.each([
    ['GET', '/issues/99999/messages'],
    ['POST', '/issues/99999/messages'],
  ] as const)('%s %s answers 404', async (method, url) => {
    const res = await call(method, url, method === 'POST' ? { message_text: 'hello' } : undefined);
    expect(res.statusCode).toBe(404);
  });
});

describe('media', () => {
  const media = (path: string) => standIn.call('GET', `${FACTORY}${path}`, { as: null });

  it('serves every seed photo and voice note without sign-in', async () => {
    const list = await issues();
    const messages = (
      await Promise.all(
        list.map(async (issue: { id: number }) => (await call('GET', `/issues/${issue.id}/messages`)).json()),
      )
    ).flat();
    const paths = [
      ...list.map((issue: { photo_url: string | null }) => issue.photo_url),
      ...messages.flatMap((m: { photo_url: string | null; voice_url: string | null }) => [
        m.photo_url,
        m.voice_url,
      ]),
      // Other tests of this file add messages with addresses elsewhere.
    ].filter((path) => path?.startsWith('/media/'));
    expect(paths.length).toBeGreaterThan(4);
    for (const path of paths) {
      const res = await media(path);
      expect(res.statusCode).toBe(200);
      const magic = res.rawPayload.subarray(0, 4).toString('latin1');
      expect(path.endsWith('.png') ? magic.slice(1) : magic).toBe(path.endsWith('.png') ? 'PNG' : 'RIFF');
    }
  });

  it.each(['/media/none.png', '/media/..%2Fstandin.db', '/media/%2E%2E%2F%2E%2E%2Fpackage.json'])(
    '%s answers 404',
    async (path) => {
      expect((await media(path)).statusCode).toBe(404);
    },
  );
});
