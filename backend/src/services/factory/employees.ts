import type { Area } from '../../area';
import { currentEmployee } from '../../auth/guard';
import { hashPassword } from '../../auth/passwords';
import { revokeTokensOf } from '../../auth/tokens';
import {
  countActiveAdmins,
  emailTaken,
  findEmployee,
  insertEmployee,
  listEmployees,
  type Role,
  setEmployeeActive,
} from '../../employees';
import { badRequest, HttpError, notFound } from '../../errors';
import { answerWrite } from '../../idempotency';
import { STALE_STATUS, staleWrite } from '../../revisions';
import { countText, idParams, toInt } from '../../validation';

const MAX_LIMIT = 1000;

const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { limit: countText },
} as const;

export const MIN_PASSWORD_LENGTH = 6;
const ROLES: readonly Role[] = ['employee', 'admin'];
// One "@", no blanks, a dot in the domain: enough to refuse what cannot be an address.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Lengths are checked here rather than by the schema, so the answer says what to fix.
const newEmployeeBody = {
  type: 'object',
  required: ['name', 'email', 'password', 'role'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 120 },
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
    role: { type: 'string', maxLength: 20 },
  },
} as const;

interface NewEmployeeBody {
  name: string;
  email: string;
  password: string;
  role: string;
}

const activeBody = {
  type: 'object',
  required: ['active'],
  additionalProperties: false,
  properties: { active: { type: 'boolean' } },
} as const;

// Accounts as the managers' screens list, create, suspend and reactivate them.
export const employeesArea: Area = {
  name: 'employees',
  async routes(app) {
    const { db } = app;

    app.get<{ Querystring: { limit?: string } }>(
      '/employees',
      { schema: { querystring: listQuery } },
      async (request) => {
        const limit = request.query.limit === undefined ? 100 : toInt(request.query.limit);
        if (limit > MAX_LIMIT) throw badRequest(`The limit can be at most ${MAX_LIMIT}.`);
        return listEmployees(db, limit);
      },
    );

    app.post<{ Body: NewEmployeeBody }>(
      '/employees',
      { schema: { body: newEmployeeBody } },
      async (request, reply) => {
        const { name, email, password, role } = request.body;
        const fullName = name.trim();
        if (!fullName) throw badRequest('Full name is required');
        if (!EMAIL_FORM.test(email)) throw badRequest('Email must be an e-mail address');
        if (password.length < MIN_PASSWORD_LENGTH) {
          throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
        }
        if (!(ROLES as readonly string[]).includes(role)) throw badRequest('Role must be employee or admin');
        if (emailTaken(db, email)) throw new HttpError(409, 'An account with this email already exists');
        const passwordHash = await hashPassword(password);
        // Checked again after the hashing wait, in which another create may have taken the address.
        if (emailTaken(db, email)) throw new HttpError(409, 'An account with this email already exists');
        return answerWrite(reply, 201, () =>
          insertEmployee(db, {
            name: fullName,
            full_name: fullName,
            email,
            role: role as Role,
            active: true,
            passwordHash,
          }),
        );
      },
    );

    app.put<{ Params: { id: string }; Body: { active: boolean } }>(
      '/employees/:id',
      { schema: { params: idParams, body: activeBody } },
      async (request, reply) => {
        const id = toInt(request.params.id);
        const { active } = request.body;
        const employee = findEmployee(db, id);
        if (!employee) throw notFound('Employee not found');
        const stale = staleWrite(request, employee, 'This account was changed by someone else');
        if (stale) return reply.code(STALE_STATUS).send(stale);
        const lastAdmin =
          !active && employee.active && employee.role === 'admin' && countActiveAdmins(db) <= 1;
        // A factory must keep one manager who can sign in and reactivate the others.
        if (lastAdmin) throw new HttpError(409, 'The last active admin cannot be suspended');
        // One tap would lock the manager out until another admin reactivates them.
        if (!active && currentEmployee(request).id === id) {
          throw new HttpError(409, 'You cannot suspend your own account');
        }
        return answerWrite(reply, 200, () => {
          setEmployeeActive(db, id, active);
          if (!active) revokeTokensOf(db, id);
          return findEmployee(db, id);
        });
      },
    );
  },
};
