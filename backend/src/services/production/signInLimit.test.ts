import { setTimeout as sleep } from 'node:timers/promises';

import { AUTH, DEMO_ADMIN_EMAIL, standInForTests } from '../../testing/standin';

/**
 * Must be an admin too, because the attempt marked "right" sends the admins' demo password.
 */
const OTHER_ADMIN = 'arjun.mehta@tqfactory.example';
const HERE = '203.0.113.7';
const THERE = '198.51.100.20';

type Password = 'right' | 'wrong';
type Attempt = [email: string, password: Password, address: string];

const times = (n: number, attempt: Attempt): Attempt[] => Array.from({ length: n }, () => attempt);
/**
 * Each e-mail differs, so no account collects more than one failure and only the address count
 * grows: five strangers meet the address limit of 5.
 */
const strangers = (n: number, address: string): Attempt[] =>
  Array.from({ length: n }, (_, i) => [`stranger${i}@tqfactory.example`, 'wrong', address]);

describe('failed sign-ins are limited per account and per client address', () => {
  // Small limits and a one-second window, so that a test meets them and waits them out quickly.
  const standIn = standInForTests('test', {
    SIGN_IN_ACCOUNT_FAILURES: '3',
    SIGN_IN_ADDRESS_FAILURES: '5',
    SIGN_IN_WINDOW_SECONDS: '1',
  });

  const login = ([email, password, address]: Attempt) =>
    standIn.app.inject({
      method: 'POST',
      url: `${AUTH}/auth/login`,
      remoteAddress: address,
      payload: { email, password: password === 'right' ? standIn.settings.demoAdminPassword : 'not-it' },
    });

  // Rows reuse the same accounts and addresses, so each must start with no failures on record. The
  // last attempt is the one that tells: in the row that clears failures, the counts go 1, 2,
  // cleared, 1, 2, and the final right password gets 200. Its four failures also stay below the
  // address limit of 5. Without the clearing, the second attempt after the success would already
  // answer 429.
  it.each<[string, Attempt[], number[]]>([
    [
      'an account guessed at is locked, even to its right password',
      [...times(3, [DEMO_ADMIN_EMAIL, 'wrong', HERE]), [DEMO_ADMIN_EMAIL, 'right', HERE]],
      [401, 401, 401, 429],
    ],
    [
      'the account is locked from every address',
      [...times(3, [DEMO_ADMIN_EMAIL, 'wrong', HERE]), [DEMO_ADMIN_EMAIL, 'right', THERE]],
      [401, 401, 401, 429],
    ],
    [
      'an e-mail without an account is locked the same way',
      times(4, ['nobody@tqfactory.example', 'wrong', HERE]),
      [401, 401, 401, 429],
    ],
    [
      'the e-mail in other capitals counts as the same account',
      [
        ...times(2, [DEMO_ADMIN_EMAIL, 'wrong', HERE]),
        [DEMO_ADMIN_EMAIL.toUpperCase(), 'wrong', HERE],
        [DEMO_ADMIN_EMAIL, 'right', HERE],
      ],
      [401, 401, 401, 429],
    ],
    [
      'an account nobody guessed at signs in at once, from the same address',
      [...times(3, [DEMO_ADMIN_EMAIL, 'wrong', HERE]), [OTHER_ADMIN, 'right', HERE]],
      [401, 401, 401, 200],
    ],
    [
      'an address that guessed at many accounts is locked',
      [...strangers(5, HERE), [OTHER_ADMIN, 'right', HERE]],
      [401, 401, 401, 401, 401, 429],
    ],
    [
      'another address is not',
      [...strangers(5, HERE), [OTHER_ADMIN, 'right', THERE]],
      [401, 401, 401, 401, 401, 200],
    ],
    [
      "a right password clears the account's failures",
      [
        ...times(2, [DEMO_ADMIN_EMAIL, 'wrong', HERE]),
        [DEMO_ADMIN_EMAIL, 'right', HERE],
        ...times(2, [DEMO_ADMIN_EMAIL, 'wrong', HERE]),
        [DEMO_ADMIN_EMAIL, 'right', HERE],
      ],
      [401, 401, 200, 401, 401, 200],
    ],
    [
      'successful sign-ins never count toward the address',
      [...times(6, [OTHER_ADMIN, 'right', HERE]), ...strangers(4, HERE), [DEMO_ADMIN_EMAIL, 'right', HERE]],
      [200, 200, 200, 200, 200, 200, 401, 401, 401, 401, 200],
    ],
  ])('%s', async (_case, attempts, statuses) => {
    const answers = [];
    // One at a time, since each answer depends on the failures recorded before it.
    for (const attempt of attempts) answers.push((await login(attempt)).statusCode);
    expect(answers).toEqual(statuses);
  });

  // Eight wrong guesses can all pass the first check before any has failed. The first three to
  // finish get 401, and the other five meet the limit at the second check and get 429. Right
  // passwords add no failures, so none of them is held back.
  it.each<[string, Password, number[]]>([
    ['guesses', 'wrong', [401, 401, 401, 429, 429, 429, 429, 429]],
    ['right passwords', 'right', [200, 200, 200, 200, 200, 200, 200, 200]],
  ])('answers %s sent side by side as one after the other', async (_what, password, statuses) => {
    const answers = await Promise.all(times(8, [DEMO_ADMIN_EMAIL, password, HERE]).map(login));
    // Sorted, because which three guesses finish first is not fixed.
    expect(answers.map((res) => res.statusCode).sort()).toEqual(statuses);
  });

  it('answers 429 with Retry-After and words, and lets the right password in after the wait', async () => {
    for (const attempt of times(3, [DEMO_ADMIN_EMAIL, 'wrong', HERE])) await login(attempt);
    const refused = await login([DEMO_ADMIN_EMAIL, 'right', HERE]);
    expect(refused.statusCode).toBe(429);
    // A window of one second leaves no more than one second to wait, hence "1" here and the
    // singular in the words below.
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ detail: 'Too many failed sign-ins. Try again in 1 second.' });

    // Slightly longer than the window, so that the three failures have expired.
    await sleep(1100);
    const after = await login([DEMO_ADMIN_EMAIL, 'right', HERE]);
    expect(after.statusCode).toBe(200);
    expect(after.json().access_token).toEqual(expect.any(String));
  });
});

describe('the time of a refused sign-in', () => {
  const roomy = standInForTests('file', { SIGN_IN_ACCOUNT_FAILURES: '100', SIGN_IN_ADDRESS_FAILURES: '100' });

  const timed = async (email: string) => {
    const started = process.hrtime.bigint();
    const res = await roomy.app.inject({
      method: 'POST',
      url: `${AUTH}/auth/login`,
      payload: { email, password: 'not-it' },
    });
    // A 429 from the first check would skip the password hash and spoil the measurement.
    expect(res.statusCode).toBe(401);
    // The subtraction is done on nanosecond bigints, and only the small difference becomes a
    // number, in milliseconds.
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  // Sorts a copy, so the caller's list keeps its order; of seven values it takes index 3, the
  // middle one.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

  it('is the same for an unknown e-mail and a wrong password, within a factor of 2', async () => {
    const unknown: number[] = [];
    const known: number[] = [];
    // Side by side, in turns, so that a busy machine slows both alike.
    for (let i = 0; i < 7; i++) {
      unknown.push(await timed(`nobody${i}@tqfactory.example`));
      known.push(await timed(DEMO_ADMIN_EMAIL));
    }
    // Medians keep a single slow request from deciding the result. If an unknown e-mail were
    // answered without a password hash, the known one would take far longer and the ratio would
    // pass 2.
    const ratio = median(known) / median(unknown);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});
