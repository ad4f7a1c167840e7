/*
 * Checks how long FailedSignIns makes an account wait, on a clock the test moves by hand, and how
 * that wait is worded.
 */
import { FailedSignIns, tooManyFailuresText } from './failedSignIns';

const EMAIL = 'meera.kulkarni@tqfactory.example';
const ADDRESS = '203.0.113.7';

it('makes the account wait until its oldest counted failure is a window old', () => {
  let now = 1_000_000;
  const limit = new FailedSignIns({ accountFailures: 3, addressFailures: 10, windowSeconds: 900 }, () => now);
  const waits: number[] = [];
  for (const step of [0, 60_000, 60_000]) {
    now += step;
    limit.failed(EMAIL, ADDRESS);
    waits.push(limit.waitSeconds(EMAIL, ADDRESS));
  }
  // The failures fall at 0, 60 and 120 s; the third reaches the limit, so the wait is 0 + 900 -
  // 120 = 780 s. 779 s later 1 s is left, and at 900 s the first failure stops counting.
  now += 779_000;
  waits.push(limit.waitSeconds(EMAIL, ADDRESS));
  now += 1_000;
  waits.push(limit.waitSeconds(EMAIL, ADDRESS));
  expect(waits).toEqual([0, 0, 780, 1, 0]);
});

it.each([
  [1, 'Too many failed sign-ins. Try again in 1 second.'],
  [59, 'Too many failed sign-ins. Try again in 59 seconds.'],
  [60, 'Too many failed sign-ins. Try again in 1 minute.'],
  [61, 'Too many failed sign-ins. Try again in 2 minutes.'],
  [900, 'Too many failed sign-ins. Try again in 15 minutes.'],
])('tells a wait of %d s as "%s"', (seconds, words) => {
  expect(tooManyFailuresText(seconds)).toBe(words);
});
