import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';

// Tokens are handed out once and kept only as their SHA-256, so a copy of the database
// cannot be used to sign in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export const tokensSchema = `
  CREATE TABLE IF NOT EXISTS access_tokens (
    token_hash TEXT PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
`;

/** Adds the last-use column to a token table made before tokens expired. */
export function upgradeTokens(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'last_used_at')) {
    db.exec('ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT');
  }
}

/** How long a token lives: unused, and at most. */
export interface TokenLimits {
  tokenIdleMinutes: number;
  tokenMaxAgeMinutes: number;
}

export function issueToken(db: Database, employeeId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, employee_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), employeeId, now.toISOString(), now.toISOString());
  return token;
}

interface TokenRow {
  employee_id: number;
  created_at: string;
  last_used_at: string | null;
}

const MINUTE_MS = 60_000;

/**
 * The employee id behind a live token, or null: a token is dead once revoked, once unused for
 * the idle limit, and once older than the age limit. Each use of a live token counts as its
 * last use.
 */
export function employeeIdForToken(
  db: Database,
  token: string,
  limits: TokenLimits,
  now: Date = new Date(),
): number | null {
  const hash = digest(token);
  const row = db
    .prepare(
      'SELECT employee_id, created_at, last_used_at FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(hash) as TokenRow | undefined;
  if (!row) return null;
  const createdAt = Date.parse(row.created_at);
  const lastUsedAt = Date.parse(row.last_used_at ?? row.created_at);
  const at = now.getTime();
  if (!(at - createdAt < limits.tokenMaxAgeMinutes * MINUTE_MS)) return null;
  if (!(at - lastUsedAt < limits.tokenIdleMinutes * MINUTE_MS)) return null;
  db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
  return row.employee_id;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    digest(token),
  );
}

export function revokeTokensOf(db: Database, employeeId: number): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE employee_id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    employeeId,
  );
}
