/*
 * Plays two managers writing to the same record through injected requests, and checks what a sent
 * revision, a change in between and a replayed key do to the answer and the record. Every route
 * entry supplies the record, both managers' writes and the values to expect, and runs through the
 * whole table of cases. A case reads the record, sends the writes in order and compares the last
 * answer with the record read afterwards. The closing tests cover a missing record and a table
 * that gains its revision column later.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';

import { keepRevisions } from './revisions';
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from './testing/standin';

const standIn = standInForTests('test');
const OTHER_ADMIN_EMAIL = 'arjun.mehta@tqfactory.example';

type Headers = Record<string, string>;
type Record_ = { id: number; revision: number } & Record<string, unknown>;

interface Route {
  name: string;
  /** The record the case writes to, read from its list. */
  read: (headers: Headers) => Promise<Record_>;
  path: (id: number) => string;
  /** This manager's write. */
  mine: object;
  /** The other manager's change meanwhile: the writes, and the value it leaves. */
  theirs: object[];
  field: string;
  start: unknown;
  mineValue: unknown;
  theirsValue: unknown;
}

/**
 * The `!` checks nothing at run time: if no record matches, the caller gets undefined and fails on
 * first use.
 */
const listed = async (headers: Headers, url: string, pick: (record: Record_) => boolean) =>
  ((await standIn.app.inject({ url: `${FACTORY}${url}`, headers })).json() as Record_[]).find(pick)!;

const routes: Route[] = [
  {
    name: 'PUT /issues/{id}',
    read: (headers) => listed(headers, '/issues', (issue) => issue.title === 'Label printer jammed'),
    path: (id) => `/issues/${id}`,
    mine: { status: 'investigating' },
    theirs: [{ status: 'resolved' }],
    field: 'status',
    start: 'open',
    mineValue: 'investigating',
    theirsValue: 'resolved',
  },
  {
    name: 'PUT /employees/{id}',
    read: (headers) => listed(headers, '/employees?limit=100', (e) => e.email === DEMO_WORKER_EMAIL),
    path: (id) => `/employees/${id}`,
    mine: { active: false },
    // Suspended, then reactivated after hearing why: the same value, two changes later.
    theirs: [{ active: false }, { active: true }],
    field: 'active',
    start: true,
    mineValue: false,
    theirsValue: true,
  },
];

type Sent = 'none' | 'as read' | 'unknown' | 'any' | 'malformed';
type Outcome = 'applied' | 'kept answer' | 'conflict' | 'bad request';

// (revision sent, record changed since by another manager, key replayed after a first send
// that was applied) -> the answer, and whose value the record holds after it.
const cases: [Sent, boolean, boolean, Outcome, 'start' | 'mine' | 'theirs'][] = [
  ['none', false, false, 'applied', 'mine'],
  ['none', true, false, 'applied', 'mine'],
  ['none', true, true, 'kept answer', 'theirs'],
  ['as read', false, false, 'applied', 'mine'],
  ['as read', true, false, 'conflict', 'theirs'],
  ['as read', false, true, 'kept answer', 'mine'],
  ['as read', true, true, 'kept answer', 'theirs'],
  ['unknown', false, false, 'conflict', 'start'],
  ['any', true, false, 'applied', 'mine'],
  ['malformed', false, false, 'bad request', 'start'],
];

/**
 * For a record at revision 3, "as read" sends "3" in quotes, "unknown" sends "43" in quotes, and
 * "malformed" sends a bare 3, which the quoted pattern refuses.
 */
const ifMatch = (sent: Sent, revision: number): Headers =>
  ({
    none: {},
    'as read': { 'if-match': `"${revision}"` },
    unknown: { 'if-match': `"${revision + 40}"` },
    any: { 'if-match': '*' },
    malformed: { 'if-match': `${revision}` },
  })[sent];

describe.each(routes)('$name', (route) => {
  it.each(cases)(
    'revision sent: %s, changed since: %s, key replayed: %s -> %s, the value is %s',
    async (sent, changedSince, keyReplayed, outcome, holder) => {
      const mine = await standIn.signIn(DEMO_ADMIN_EMAIL);
      const theirs = await standIn.signIn(OTHER_ADMIN_EMAIL, standIn.settings.demoAdminPassword);
      const before = await route.read(mine);
      // Each case relies on the starting value; a write left over from another case would show up
      // here.
      expect(before[route.field]).toBe(route.start);
      const url = `${FACTORY}${route.path(before.id)}`;
      const send = (headers: Headers, payload: object): Promise<LightMyRequestResponse> =>
        standIn.app.inject({ method: 'PUT', url, headers, payload });
      // Built once from the first read, so a replay repeats the same key and the same, possibly
      // outdated, revision.
      const myHeaders = { ...mine, ...ifMatch(sent, before.revision), 'idempotency-key': 'my-one-write' };

      const first = keyReplayed ? await send(myHeaders, route.mine) : null;
      // These writes carry neither a key nor `If-Match`, so they are not replayed or refused as
      // stale.
      for (const change of changedSince ? route.theirs : []) {
        expect((await send(theirs, change)).statusCode).toBe(200);
      }
      const shownToThem = await route.read(theirs);
      // On a replay the idempotency hook answers before the route's handler runs. Its fingerprint
      // covers method, address and body but not `If-Match`, so the outdated revision plays no
      // part.
      const answer = await send(myHeaders, route.mine);
      const after = await route.read(mine);

      const value = { start: route.start, mine: route.mineValue, theirs: route.theirsValue }[holder];
      expect(after[route.field]).toBe(value);
      if (outcome === 'applied') {
        expect(answer.statusCode).toBe(200);
        expect(answer.json()).toEqual(after);
        // Counted from the other manager's last change: an issue read at 1 goes to 2 with their
        // write and to 3 with mine.
        expect(after.revision).toBe(shownToThem.revision + 1);
      } else if (outcome === 'kept answer') {
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['idempotent-replayed']).toBe('true');
        expect(answer.body).toBe(first!.body);
        expect(after).toEqual(shownToThem);
      } else if (outcome === 'conflict') {
        // The employee's `active` is back at true by now, yet its revision is two higher, so
        // comparing values alone would miss this conflict.
        expect(answer.statusCode).toBe(412);
        expect(answer.json()).toEqual({
          detail: expect.stringMatching(/changed by someone else/),
          current: after,
        });
        expect(after).toEqual(shownToThem);
      } else {
        expect(answer.statusCode).toBe(400);
        expect(answer.json().detail).toBe('If-Match must be a revision in quotes, such as "3"');
        expect(after).toEqual(before);
      }
    },
  );

  it('raises the revision only when a field changes', async () => {
    const mine = await standIn.signIn(DEMO_ADMIN_EMAIL);
    const before = await route.read(mine);
    const url = `${FACTORY}${route.path(before.id)}`;
    const put = (payload: object) => standIn.app.inject({ method: 'PUT', url, headers: mine, payload });

    // The trigger compares old and new values, so even an update that writes the column again with
    // an equal value leaves the revision alone.
    expect((await put({ [route.field]: route.start })).json().revision).toBe(before.revision);
    expect((await put(route.mine)).json().revision).toBe(before.revision + 1);
  });
});

it('answers 404, not 412, for a record that is gone', async () => {
  const res = await standIn.call('PUT', `${FACTORY}/issues/99999`, { payload: { status: 'resolved' } });
  expect(res.statusCode).toBe(404);
});

it('gives a table made before revisions its column, each row at 1, and raises it from then on', () => {
  const db = new BetterSqlite3(':memory:');
  db.exec("CREATE TABLE issues (id INTEGER PRIMARY KEY, status TEXT); INSERT INTO issues VALUES (1, 'open')");
  keepRevisions(db, 'issues', ['status']);
  // A repeated call has to be harmless: it finds the column already there, and `IF NOT EXISTS`
  // skips the trigger.
  keepRevisions(db, 'issues', ['status']);
  const revision = () =>
    (db.prepare('SELECT revision FROM issues WHERE id = 1').get() as { revision: number }).revision;

  expect(revision()).toBe(1);
  // The trigger's own update sets only `revision`, which is not among the watched fields, so one
  // change raises it once, from 1 to 2.
  db.prepare("UPDATE issues SET status = 'resolved' WHERE id = 1").run();
  expect(revision()).toBe(2);
  db.close();
});
