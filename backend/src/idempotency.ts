import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';

import { HttpError } from './errors';

// A client that did not hear the answer to a write sends it again with the same
// `Idempotency-Key`; the write then runs once and every repeat gets the first answer. Keys
// belong to the signed-in account, so one account can never read another's kept answer.
// A route sends a write's answer through `answerWrite`, which saves the write and its kept
// answer in one transaction: a crash between the two would leave a write that its repeat runs
// again.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** Kept answers are honoured for this long, then purged. */
export const KEPT_FOR_MS = 24 * 3_600_000;
// Printable ASCII without blanks, as generated keys (UUIDs, base64url) are.
const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;
// A repeat that arrives while the first is still running waits this long for its answer.
const IN_FLIGHT_WAIT_MS = 30_000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    account_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, key)
  );`;

interface KeptAnswer {
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string | null;
}

interface Claim {
  slot: string;
  /** Keeps the answer under the account and key. */
  keep: (status: number, contentType: string | null, body: string | null) => void;
  /** The answer was kept with its write, so the answer's hook need not keep it. */
  kept: boolean;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

// Bodies may hold a new account's password, so their fingerprints are keyed with a secret kept
// beside the database, not in it: a copy of the database gives nothing to guess passwords against.
const SECRET_FILE = 'idempotency.secret';

function fingerprintSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    return fs.readFileSync(file);
  } catch {
    const secret = randomBytes(32);
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  }
}

/** The request as far as its meaning goes: method, path with query, and body. */
function fingerprintOf(secret: Buffer, request: FastifyRequest): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHmac('sha256', secret).update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 255 printable characters');
  }
  return header;
}

/** Answers every POST and PUT that carries `Idempotency-Key` at most once per account and key. */
export function installIdempotency(app: FastifyInstance): void {
  app.db.exec(SCHEMA);
  const secret = fingerprintSecret(app.settings.dataDir);
  const findKept = app.db.prepare<[number, string, number], KeptAnswer>(
    'SELECT fingerprint, status, content_type, body FROM idempotency_keys ' +
      'WHERE account_id = ? AND key = ? AND created_at >= ?',
  );
  const insertKept = app.db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys ' +
      '(account_id, key, fingerprint, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const purge = app.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  // Requests with a key that are running now, by account and key.
  const inFlight = new Map<string, Promise<void>>();
  let lastPurge = 0;

  async function waitForFirst(slot: string): Promise<void> {
    const deadline = Date.now() + IN_FLIGHT_WAIT_MS;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) {
      const left = deadline - Date.now();
      if (left <= 0) throw new HttpError(409, 'A request with this Idempotency-Key is still running');
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([running, new Promise((resolve) => (timer = setTimeout(resolve, left)))]);
      clearTimeout(timer);
    }
  }

  // Runs after the service's guard and the body's validation, so only signed-in, valid requests
  // are kept, and each under its own account.
  const lookUp: preHandlerHookHandler = async function (request: FastifyRequest, reply: FastifyReply) {
    const key = keyOf(request);
    const accountId = request.employee?.id;
    if (key === null || typeof accountId !== 'number') return;
    const slot = `${accountId}:${key}`;
    await waitForFirst(slot);

    const fingerprint = fingerprintOf(secret, request);
    const kept = findKept.get(accountId, key, Date.now() - KEPT_FOR_MS);
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        throw new HttpError(422, 'This Idempotency-Key was already used for a different request');
      }
      reply.code(kept.status).header(REPLAYED_HEADER, 'true');
      if (kept.content_type) reply.header('content-type', kept.content_type);
      return reply.send(kept.body ?? undefined);
    }

    let done = () => {};
    inFlight.set(slot, new Promise<void>((resolve) => (done = resolve)));
    const claim: Claim = {
      slot,
      kept: false,
      keep(status, contentType, body) {
        const now = Date.now();
        insertKept.run(accountId, key, fingerprint, status, contentType, body, now);
        claim.kept = true;
        if (now - lastPurge > 3_600_000) {
          lastPurge = now;
          purge.run(now - KEPT_FOR_MS);
        }
      },
      done,
    };
    request.idempotencyClaim = claim;
  };

  const remember: onSendHookHandler = async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    try {
      // A failure of the service's own is not an answer: a repeat runs the write again.
      const status = reply.statusCode;
      const body = typeof payload === 'string' ? payload : payload === null ? null : undefined;
      if (!claim.kept && status < 500 && body !== undefined) {
        const contentType = reply.getHeader('content-type');
        claim.keep(status, typeof contentType === 'string' ? contentType : null, body);
      }
    } finally {
      inFlight.delete(claim.slot);
      claim.done();
    }
    return payload;
  };

  // A request that ends without an answer (its handler threw before a reply) frees its key.
  const release = async (request: FastifyRequest) => {
    const claim = request.idempotencyClaim;
    if (!claim) return;
    request.idempotencyClaim = undefined;
    inFlight.delete(claim.slot);
    claim.done();
  };

  // Route-level hooks run after those of the service's scope, whatever hook the guard uses,
  // and every POST and PUT registered from here on gets them.
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => method === 'POST' || method === 'PUT')) return;
    route.preHandler = [...asList(route.preHandler), lookUp];
    route.onSend = [...asList(route.onSend), remember];
    route.onResponse = [...asList(route.onResponse), release];
  });
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Runs a route's write and sends what it gives as the answer, with `status`. Under a key, the
 * write and its kept answer are saved in one transaction; a write that throws saves neither.
 */
export function answerWrite(reply: FastifyReply, status: number, write: () => unknown): FastifyReply {
  const claim = reply.request.idempotencyClaim;
  const saved = reply.server.db.transaction(() => {
    const answer = write();
    const body = answer === undefined ? null : JSON.stringify(answer);
    claim?.keep(status, body === null ? null : JSON_TYPE, body);
    return body;
  })();
  reply.status(status);
  return saved === null ? reply.send() : reply.type(JSON_TYPE).send(saved);
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
