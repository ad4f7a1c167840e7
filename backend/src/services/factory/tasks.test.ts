import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const call = (method: 'GET' | 'POST', url: string, payload?: object, email = DEMO_ADMIN_EMAIL) =>
  standIn.call(method, `${FACTORY}${url}`, { payload, as: email });

/**
 * Takes the first worker listed. That account must be active, since a task for a suspended one is
 * refused.
 */
const workerId = async () =>
  (await call('GET', '/employees?limit=100')).json().find((e: { role: string }) => e.role === 'employee').id;

/**
 * The spaces around the title matter: the creation test expects them back untrimmed.
 */
const validTask = async () => ({
  title: '  Rinse koji trays ',
  description: '',
  assigned_to: await workerId(),
  type: 'daily',
  due_date: null,
  template_id: null,
});

describe('seed', () => {
  it('has tasks in every status', async () => {
    const statuses = (await call('GET', '/tasks')).json().map((t: { status: string }) => t.status);
    // Compared as sets, so order and repeats do not count, but a missing status or a fifth one
    // fails.
    expect(new Set(statuses)).toEqual(new Set(['pending', 'in_progress', 'completed', 'failed']));
  });

  it('has updates with and without notes', async () => {
    const tasks = (await call('GET', '/tasks')).json();
    const updates = (
      await Promise.all(
        tasks.map(async (t: { id: number }) => (await call('GET', `/tasks/${t.id}/updates`)).json()),
      )
    ).flat();
    expect(updates.some((u: { notes: string | null }) => u.notes)).toBe(true);
    // True for null and for an empty text alike; the seed holds both.
    expect(updates.some((u: { notes: string | null }) => !u.notes)).toBe(true);
  });

  it('has miso and vinegar templates', async () => {
    const names = (await call('GET', '/templates')).json().map((t: { name: string }) => t.name);
    // Requires Miso before Vinegar, which follows from listing the templates by id in the order
    // they were seeded.
    expect(names.join(' ')).toMatch(/Miso.*Vinegar/);
  });
});

describe('POST /tasks', () => {
  it('creates a pending task, kept as sent and listed first', async () => {
    const body = await validTask();
    const res = await call('POST', '/tasks', body);
    expect(res.statusCode).toBe(201);
    const created = res.json();
    // Spreading the sent body into the expectation shows that no member was altered. Status and
    // creator are not in the body; the service sets them.
    expect(created).toMatchObject({ ...body, status: 'pending', created_by: expect.any(Number) });
    expect((await call('GET', '/tasks')).json()[0]).toEqual(created);
  });

  it('keeps a due date and a template', async () => {
    const template = (await call('GET', '/templates')).json()[0];
    const res = await call('POST', '/tasks', {
      ...(await validTask()),
      due_date: '2026-06-25',
      template_id: template.id,
    });
    expect(res.json()).toMatchObject({ due_date: '2026-06-25', template_id: template.id });
  });

  // Each change is laid over a valid body, so the altered member alone causes the refusal. The two
  // 99999 ids have a valid form and are caught by the lookups in the handler; the other rows break
  // the body schema.
  it.each([
    ['an unknown assignee', { assigned_to: 99999 }, 'Unknown assignee'],
    ['an unknown template', { template_id: 99999 }, 'Unknown template'],
    ['an empty title', { title: '' }, 'The title cannot be empty.'],
    ['an unknown schedule', { type: 'monthly' }, 'The schedule must be one of: one_time, daily, weekly.'],
    [
      'an unreadable due date',
      { due_date: 'next friday' },
      'The due date must be a real date such as 2026-06-25, or a date and time such as 2026-06-25T14:30.',
    ],
    ['an extra field', { status: 'completed' }, 'This request does not take "status".'],
    // Wrong types are refused, not coerced into another worker or template.
    ['an assignee as true', { assigned_to: true }, 'The assignee must be a whole number.'],
    ['an assignee as a text', { assigned_to: '3' }, 'The assignee must be a whole number.'],
    ['a template as a text', { template_id: '1' }, 'The template must be a whole number or empty.'],
    ['a title as a number', { title: 5 }, 'The title must be a text.'],
    ['a title as a list', { title: ['a'] }, 'The title must be a text.'],
    ['a description as null', { description: null }, 'The description must be a text.'],
  ])('refuses %s with 400 and a detail', async (_case, change, detail) => {
    const res = await call('POST', '/tasks', { ...(await validTask()), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(detail);
  });

  it('is for managers only', async () => {
    expect((await call('POST', '/tasks', await validTask(), DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  });
});

describe('GET /tasks/{id}/updates', () => {
  it('lists a task’s updates oldest first', async () => {
    // The seeded task in this status has a pending update from 26 hours ago and an in_progress one
    // from 2 hours ago, hence the order expected below.
    const inProgress = (await call('GET', '/tasks'))
      .json()
      .find((t: { status: string }) => t.status === 'in_progress');
    const updates = (await call('GET', `/tasks/${inProgress.id}/updates`)).json();
    expect(updates.map((u: { status: string }) => u.status)).toEqual(['pending', 'in_progress']);
    // Compares the full list of names, so a column added to or dropped from the query fails here.
    expect(Object.keys(updates[0]).sort()).toEqual(['created_at', 'id', 'notes', 'status', 'task_id']);
  });

  // 99999 is a well-formed id that no task has, so it gives 404; abc fails the parameter check and
  // gives 400.
  it.each([
    ['/tasks/99999/updates', 404],
    ['/tasks/abc/updates', 400],
  ])('answers %s with %i', async (url, status) => {
    const res = await call('GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});
