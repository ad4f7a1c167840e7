import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';

// Tokens are handed out once and kept only as their SHA-256, so a copy of the database
// cannot be used to sign in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Database, employeeId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, employee_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    employeeId,
    new Date().toISOString(),
  );
  return token;
}

/** The employee id behind a live token, or null. */
export function employeeIdForToken(db: Database, token: string): number | null {
  const row = db
    .prepare('SELECT employee_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(digest(token)) as { employee_id: number } | undefined;
  return row?.employee_id ?? null;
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
