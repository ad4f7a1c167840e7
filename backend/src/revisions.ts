import type { FastifyRequest } from 'fastify';

import type { Database } from './db';
import { badRequest } from './errors';

// A record's `revision` rises with every change of one of its fields, so a write made against
// what a screen showed long ago can say so (`If-Match: "<revision>"`) and be refused instead of
// landing over a newer change.

export const REVISION_COLUMN = 'revision INTEGER NOT NULL DEFAULT 1';

const QUOTED_REVISION = /^"([1-9][0-9]{0,14})"$/;

/**
 * Gives `table` its revision (a table made before revisions gets the column, each row at 1)
 * and has SQLite raise it on every update that changes one of `fields`, whoever writes.
 * Table and field names come from the areas' own fixed lists, never from a request.
 */
export function keepRevisions(db: Database, table: string, fields: readonly string[]): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((column) => column.name === 'revision')) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${REVISION_COLUMN}`);
  }
  const changed = fields.map((field) => `NEW.${field} IS NOT OLD.${field}`).join(' OR ');
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS ${table}_revision AFTER UPDATE OF ${fields.join(', ')} ON ${table}
    WHEN ${changed}
    BEGIN
      UPDATE ${table} SET revision = OLD.revision + 1 WHERE id = NEW.id;
    END;`);
}

/** The revision a write was based on, or null when it names none ("*" or no `If-Match`). */
export function expectedRevision(request: FastifyRequest): number | null {
  const header = request.headers['if-match'];
  if (header === undefined || header === '*') return null;
  const match = typeof header === 'string' ? QUOTED_REVISION.exec(header.trim()) : null;
  if (!match) throw badRequest('If-Match must be a revision in quotes, such as "3"');
  return Number(match[1]);
}

export const STALE_STATUS = 412;

/**
 * The 412 answer for a write based on another revision of `current` than it has now (the
 * record as it is now, for the caller to show), or null when the write may go ahead.
 */
export function staleWrite<R extends { revision: number }>(
  request: FastifyRequest,
  current: R,
  detail: string,
): { detail: string; current: R } | null {
  const expected = expectedRevision(request);
  return expected === null || expected === current.revision ? null : { detail, current };
}
