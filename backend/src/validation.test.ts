/*
 * Checks the date check on plain texts, and the guard against number-typed path and query members
 * twice: by a direct call, then through a started server, which shows that registering a route
 * runs the guard.
 */
import { startTestStandIn } from './testing/standin';
import { assertTextOnlyPathAndQuery, isCalendarDateOrTime } from './validation';

// The false rows fail at different steps: "2026-6-25" misses the pattern, "2025-02-29" fits it but
// exceeds that February's 28 days, and "+25:00" exceeds the limit of 14 zone hours.
it.each([
  ['2026-06-25', true],
  ['2028-02-29', true],
  ['2026-06-25T00:00', true],
  ['2026-06-25T23:59:59.123456Z', true],
  ['2026-06-25T10:00-05:30', true],
  ['2026-13-45', false],
  ['2026-02-30', false],
  ['2025-02-29', false],
  ['2026-04-31', false],
  ['2026-00-10', false],
  ['2026-02-30T99:99', false],
  ['2026-06-25T24:00', false],
  ['2026-06-25T10:60', false],
  ['2026-06-25T10:00+25:00', false],
  ['2026-6-25', false],
  ['2026-06-25 10:00', false],
  ['next friday', false],
])('%j is a real date (and time): %s', (text, real) => {
  expect(isCalendarDateOrTime(text)).toBe(real);
});

it.each([
  [{ params: { type: 'object', properties: { id: { type: 'integer' } } } }, 'params/id'],
  [{ querystring: { type: 'object', properties: { count: { type: 'number' } } } }, 'querystring/count'],
])('refuses a route whose path or query member is typed as a number', (schema, member) => {
  expect(() => assertTextOnlyPathAndQuery({ method: 'GET', url: '/jars/:id', schema })).toThrow(member);
});

it('the stand-in refuses such a route when it is registered', async () => {
  const standIn = await startTestStandIn();
  try {
    // Wrapped in a function so that toThrow can catch the error thrown during registration.
    const register = () =>
      standIn.app.get(
        '/numbers/:n',
        { schema: { params: { properties: { n: { type: 'integer' } } } } },
        () => 1,
      );
    expect(register).toThrow('params/n');
  } finally {
    await standIn.close();
  }
});
