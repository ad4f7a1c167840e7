/*
 * Signs employees in and out, answers the signed-in employee's profile, and supplies the schema,
 * upgrades and demo rows of the employee and token tables. A sign-in passes the failure limiter,
 * then the password check, then the limiter again, and only then is its outcome recorded. A token
 * is issued last, and only for an active account. One limiter object serves all sign-ins of an
 * app, because it is made when the routes are registered.
 */
import type { Area } from '../../area';
import { currentEmployee } from '../../auth/guard';
import { FailedSignIns, tooManyFailuresText } from '../../auth/failedSignIns';
import { hashPassword, unmatchablePassword, verifyPassword } from '../../auth/passwords';
import { issueToken, revokeToken, tokensSchema, upgradeTokens } from '../../auth/tokens';
import {
  employeesSchema,
  findCredentials,
  insertEmployee,
  type Role,
  upgradeEmployees,
} from '../../employees';
import { HttpError } from '../../errors';
import { answerWrite } from '../../idempotency';

/**
 * The caps hold before any hashing starts: a password of 1025 characters is refused with 400.
 */
const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

interface SeedAccount {
  name: string;
  full_name: string;
  email: string;
  role: Role;
  active: boolean;
}

export const DEMO_ADMIN_EMAIL = 'meera.kulkarni@tqfactory.example';
export const DEMO_WORKER_EMAIL = 'ravi.patil@tqfactory.example';

/**
 * The rows are inserted in this order, and tests rely on the ids that result: the first row gets
 * 1, the third 3 and the suspended last one 7.
 */
const seedAccounts: SeedAccount[] = [
  { name: 'Meera', full_name: 'Meera Kulkarni', email: DEMO_ADMIN_EMAIL, role: 'admin', active: true },
  {
    name: 'Arjun',
    full_name: 'Arjun Mehta',
    email: 'arjun.mehta@tqfactory.example',
    role: 'admin',
    active: true,
  },
  { name: 'Ravi', full_name: 'Ravi Patil', email: DEMO_WORKER_EMAIL, role: 'employee', active: true },
  {
    name: 'Sunita',
    full_name: 'Sunita Deshmukh',
    email: 'sunita.deshmukh@tqfactory.example',
    role: 'employee',
    active: true,
  },
  {
    name: 'Kenji',
    full_name: 'Kenji Watanabe',
    email: 'kenji.watanabe@tqfactory.example',
    role: 'employee',
    active: true,
  },
  {
    name: '',
    full_name: 'Farah Khan',
    email: 'farah.khan@tqfactory.example',
    role: 'employee',
    active: true,
  },
  {
    name: 'Vikram',
    full_name: 'Vikram Joshi',
    email: 'vikram.joshi@tqfactory.example',
    role: 'employee',
    active: false,
  },
];

export const authArea: Area = {
  name: 'auth',
  schema: employeesSchema + tokensSchema,
  upgrade(db) {
    upgradeTokens(db);
    upgradeEmployees(db);
  },
  async seed({ db, settings }) {
    for (const account of seedAccounts) {
      // Accounts of one role share a configured password, but each row gets its own call to
      // hashPassword.
      const password = account.role === 'admin' ? settings.demoAdminPassword : settings.demoWorkerPassword;
      insertEmployee(db, { ...account, passwordHash: await hashPassword(password) });
    }
  },
  async routes(app) {
    const failedSignIns = new FailedSignIns(app.settings.signInLimit);
    // Made once, at registration, so that a sign-in with an unknown e-mail does not pay for an
    // extra hash on top of the check.
    const nobodysPassword = await unmatchablePassword();

    app.post<{ Body: { email: string; password: string } }>(
      '/auth/login',
      { schema: { body: loginBody }, config: { public: true } },
      async (request) => {
        const { email, password } = request.body;
        // Asks the limiter afresh at each call; a wait of 0 lets the sign-in go on.
        const refuseWhileLimited = () => {
          const wait = failedSignIns.waitSeconds(email, request.ip);
          if (wait > 0) {
            throw new HttpError(429, tooManyFailuresText(wait), { 'retry-after': String(wait) });
          }
        };
        // This first check spares a locked account the slow password hash, and refuses even its
        // right password.
        refuseWhileLimited();
        const found = findCredentials(app.db, email);
        // The same answer, after the same work, for an unknown e-mail and a wrong password.
        const matches = await verifyPassword(password, found?.passwordHash ?? nobodysPassword);
        // Guesses sent side by side all passed the check before any had failed: those that end
        // once the limit is met are told nothing of their password.
        refuseWhileLimited();
        if (!found || !matches) {
          failedSignIns.failed(email, request.ip);
          throw new HttpError(401, 'Incorrect email or password');
        }
        // Only the e-mail is passed, so failures counted against the address stay. A suspended
        // account's failures are cleared too, as this runs before the check below.
        failedSignIns.succeeded(email);
        // Asked only after the password matched, so a wrong password for a suspended account gets
        // the ordinary 401.
        if (!found.employee.active) throw new HttpError(403, 'This account is suspended');
        return { access_token: issueToken(app.db, found.employee.id), token_type: 'bearer' };
      },
    );

    app.get('/auth/profile', async (request) => currentEmployee(request));

    app.post('/auth/logout', async (request, reply) => {
      return answerWrite(reply, 204, () => {
        revokeToken(app.db, request.accessToken!);
      });
    });
  },
};
