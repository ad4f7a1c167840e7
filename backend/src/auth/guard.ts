import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Employee, findEmployee } from '../employees';
import { HttpError } from '../errors';
import { employeeIdForToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the guards. */
    employee: Employee | null;
    /** The bearer token the request came with, set by the guards. */
    accessToken: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

/** Admits a live token of an active account. */
export async function requireSignedIn(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Not authenticated');
  const employeeId = employeeIdForToken(request.server.db, token, request.server.settings);
  const employee = employeeId === null ? null : findEmployee(request.server.db, employeeId);
  if (!employee) throw new HttpError(401, 'Invalid or expired token');
  if (!employee.active) throw new HttpError(403, 'This account is suspended');
  request.employee = employee;
  request.accessToken = token;
}

/** Admits signed-in managers only: the app hides what workers may not do, the server refuses it. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireSignedIn(request, reply);
  if (request.employee?.role !== 'admin') throw new HttpError(403, 'Admin role required');
}

/** The signed-in account; only for routes behind a guard. */
export function currentEmployee(request: FastifyRequest): Employee {
  if (!request.employee) throw new HttpError(401, 'Not authenticated');
  return request.employee;
}
