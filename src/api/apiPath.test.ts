/*
 * Builds paths from ids that carry URL syntax and checks that each one stays a single encoded
 * segment or is refused.
 */
import { apiPath } from './apiPath';

// Three dots are an ordinary name to a URL parser, unlike one or two, so that id passes unchanged.
it.each([
  [7, '/issues/7/messages'],
  ['a/b', '/issues/a%2Fb/messages'],
  ['4?status=open#x', '/issues/4%3Fstatus%3Dopen%23x/messages'],
  ['../tasks', '/issues/..%2Ftasks/messages'],
  ['jar 12', '/issues/jar%2012/messages'],
  ['...', '/issues/.../messages'],
])('encodes the id %p as one segment', (id, path) => {
  expect(apiPath`/issues/${id}/messages`).toBe(path);
});

it('keeps the literal parts, query strings included, as written', () => {
  expect(apiPath`/jars/bulk?count=${3}`).toBe('/jars/bulk?count=3');
  expect(apiPath`/tasks`).toBe('/tasks');
});

it.each(['', '.', '..'])('refuses the id %p, which would name another endpoint', (id) => {
  expect(() => apiPath`/issues/${id}`).toThrow('Not a path segment');
});

it.each([
  ['an object whose toString is not callable', { toString: 5 }],
  ['an object with its own toString', { toString: () => '7' }],
  ['NaN', Number.NaN],
])('refuses %s as an id, with its own error rather than a TypeError', (_case, id) => {
  // The cast gets values past the parameter's type, as data from outside could.
  expect(() => apiPath`/issues/${id as never}`).toThrow('Not a path segment');
});
