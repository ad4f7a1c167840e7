/*
 * Checks the dashboard's widgets: their shape, that counts follow the tables, and that workers are
 * refused. Rows are put straight into the database between two requests, so a count held from the
 * first request would fail the second.
 */
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const dashboard = (email = DEMO_ADMIN_EMAIL) => standIn.call('GET', `${FACTORY}/dashboard`, { as: email });

/**
 * Undefined when no widget has this label, so a renamed label fails the comparison.
 */
const valueOf = async (label: string) => {
  const { widgets } = (await dashboard()).json() as { widgets: { label: string; value: number }[] };
  return widgets.find((widget) => widget.label === label)?.value;
};

it('answers widgets with a value, a label and an icon', async () => {
  const res = await dashboard();
  expect(res.statusCode).toBe(200);
  expect(res.json().widgets).toContainEqual({
    value: expect.any(Number),
    label: 'Open Issues',
    icon: 'report_problem',
  });
  // Exact keys: a member added to a widget fails here.
  for (const widget of res.json().widgets)
    expect(Object.keys(widget).sort()).toEqual(['icon', 'label', 'value']);
});

// Each insert sets just the title, status and time, with the status the widget counts.
it.each([
  ['Pending Tasks', "INSERT INTO tasks (title, status, created_at) VALUES ('t', 'pending', '2026-01-01')"],
  [
    'Tasks In Progress',
    "INSERT INTO tasks (title, status, created_at) VALUES ('t', 'in_progress', '2026-01-01')",
  ],
  ['Open Issues', "INSERT INTO issues (title, status, created_at) VALUES ('i', 'open', '2026-01-01')"],
])('counts %s from the current rows', async (label, insert) => {
  const before = await valueOf(label);
  standIn.app.db.exec(insert);
  // One more than before, whatever number of such rows the seed holds.
  expect(await valueOf(label)).toBe(before! + 1);
});

it('is for managers only', async () => {
  expect((await dashboard(DEMO_WORKER_EMAIL)).statusCode).toBe(403);
});
