/*
 * Checks how long access tokens live, how they are revoked and how an older token table is
 * upgraded. Each test builds its own in-memory database and passes the time in as an argument, so
 * hours of use run without waiting or a faked clock.
 */
import BetterSqlite3 from 'better-sqlite3';

import { employeesSchema } from '../employees';
import { employeeIdForToken, issueToken, revokeTokensOf, tokensSchema, upgradeTokens } from './tokens';

const limits = { tokenIdleMinutes: 60, tokenMaxAgeMinutes: 24 * 60 };
const start = new Date('2026-03-01T08:00:00.000Z');
const later = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

function database() {
  const db = new BetterSqlite3(':memory:');
  db.exec(employeesSchema + tokensSchema);
  db.prepare(
    "INSERT INTO employees (id, name, full_name, email, role, password_hash) VALUES (7, 'A', 'A', 'a@x', 'admin', 'h')",
  ).run();
  return db;
}

/**
 * Minutes of use, 50 apart: everyFifty(1400) gives 28 uses, the last at 1400, under the age limit
 * of 1440; everyFifty(1450) adds one at 1450, past it. The gaps of 50 stay under the idle limit of
 * 60.
 */
const everyFifty = (until: number) => Array.from({ length: until / 50 }, (_, i) => (i + 1) * 50);

describe('token lifetime', () => {
  it.each([
    ['just issued', [0], 7],
    ['used within the idle limit', [59], 7],
    ['unused for the idle limit', [60], null],
    ['kept alive by use every 50 minutes, within the age limit', everyFifty(1400), 7],
    ['kept alive by use every 50 minutes, but past the age limit', everyFifty(1450), null],
  ])('%s', (_case, uses, lastAnswer) => {
    const db = database();
    const token = issueToken(db, 7, start);
    let answer: number | null = null;
    // The uses must run in order, since each accepted one moves the last use that the next is
    // measured from; only the final answer is compared.
    for (const minutes of uses) answer = employeeIdForToken(db, token, limits, later(minutes));
    expect(answer).toBe(lastAnswer);
  });

  it('a refused use does not bring an idle token back', () => {
    const db = database();
    const token = issueToken(db, 7, start);
    expect(employeeIdForToken(db, token, limits, later(61))).toBeNull();
    // Had the refused use at minute 61 been recorded, the token would look idle for one minute
    // here and be accepted.
    expect(employeeIdForToken(db, token, limits, later(62))).toBeNull();
  });

  it('revoking an account ends all its tokens and no other', () => {
    const db = database();
    db.prepare(
      "INSERT INTO employees (id, name, full_name, email, role, password_hash) VALUES (8, 'B', 'B', 'b@x', 'employee', 'h')",
    ).run();
    const [first, second, other] = [
      issueToken(db, 7, start),
      issueToken(db, 7, start),
      issueToken(db, 8, start),
    ];
    revokeTokensOf(db, 7);
    expect([first, second, other].map((t) => employeeIdForToken(db, t, limits, later(1)))).toEqual([
      null,
      null,
      8,
    ]);
  });

  it('upgrades a token table made before tokens expired, keeping its tokens until their age runs out', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(employeesSchema);
    db.exec(
      'CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, employee_id INTEGER NOT NULL, created_at TEXT NOT NULL, revoked_at TEXT)',
    );
    db.prepare(
      "INSERT INTO employees (id, name, full_name, email, role, password_hash) VALUES (7, 'A', 'A', 'a@x', 'admin', 'h')",
    ).run();
    upgradeTokens(db);
    // Run twice because the upgrade runs at every start: the second call must find the column and
    // not add it again.
    upgradeTokens(db);
    const token = issueToken(db, 7, start);
    // An empty last use stands for a token from the older table; its idle time is then counted
    // from its creation, 30 minutes at the next check.
    db.prepare('UPDATE access_tokens SET last_used_at = NULL').run();
    expect(employeeIdForToken(db, token, limits, later(30))).toBe(7);
    // Cleared again because the accepted use at minute 30 filled it in. Counted from creation, 90
    // minutes is past the idle limit of 60.
    db.prepare('UPDATE access_tokens SET last_used_at = NULL').run();
    expect(employeeIdForToken(db, token, limits, later(90))).toBeNull();
  });
});
