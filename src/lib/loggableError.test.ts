/*
 * Checks that a failure is reduced to a few loggable fields and that nothing confidential gets
 * through. A helper builds request errors with a secret in the query string, the header and the
 * body, and the tests compare the summary made from them and from other thrown values.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { loggableError } from './loggableError';

function requestError(status: number | null, data: unknown): AxiosError {
  const config = {
    method: 'post',
    url: '/employees?invite=secret-query',
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    data: JSON.stringify({ password: 'secret-password' }),
  };
  // A null status stands for a request that got no answer, so the error carries no response at
  // all.
  const response = status === null ? undefined : { data, status, statusText: 'Error', headers: {}, config };
  return new AxiosError(
    'Request failed',
    status === null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

// Each summary is matched in part: further fields, such as message, may be present. The search for
// "secret" below covers the whole result, those extra fields included.
it.each([
  [
    'a refusal with a detail',
    requestError(400, { detail: 'Email already registered' }),
    { kind: 'ERR_BAD_REQUEST', status: 400, detail: 'Email already registered', request: 'POST /employees' },
  ],
  ['a refusal without a detail', requestError(500, 'Internal'), { status: 500, request: 'POST /employees' }],
  ['a refusal whose detail is not a text', requestError(422, { detail: [{ msg: 'x' }] }), { status: 422 }],
  ['a network failure', requestError(null, null), { kind: 'ERR_NETWORK', request: 'POST /employees' }],
  ['any other error', new TypeError('x.replace is not a function'), { kind: 'TypeError' }],
  ['a thrown text', 'secret-token', { kind: 'string' }],
])('sums up %s by kind, status, detail and request only', (_case, error, summary) => {
  const logged = loggableError(error);
  expect(logged).toMatchObject(summary);
  expect(JSON.stringify(logged)).not.toMatch(/secret/);
});

it('cuts a long detail', () => {
  const logged = loggableError(requestError(400, { detail: 'x'.repeat(5000) }));
  expect(logged.detail).toHaveLength(300);
});

it('gives a line even for a value that throws when read', () => {
  // Any property read on this proxy throws, so the very first check of the error's kind fails and
  // the catch has to answer.
  const hostile = new Proxy(new Error('x'), {
    get() {
      throw new Error('no');
    },
  });
  expect(loggableError(hostile)).toEqual({ kind: 'unreadable' });
});
