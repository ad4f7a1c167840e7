/*
 * Checks which failures yield the service's own text and which fall back, by passing each error in
 * the table to `serverErrorText` with the same fallback.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { serverErrorText } from './serverErrorText';

const FALLBACK = 'Failed to save.';

/**
 * The fifth argument is the response, which is where the text is looked for; config and request
 * stay undefined because they are not read.
 */
const refusedWith = (data: unknown) =>
  new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 400,
    statusText: 'Bad Request',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);

// Only the first row gives its own text. The HTML body is a string, so its `detail` is undefined,
// and the null body relies on optional chaining.
it.each([
  ['a detail text', refusedWith({ detail: 'Email already registered' }), 'Email already registered'],
  ['an empty detail', refusedWith({ detail: '' }), FALLBACK],
  ['a detail that is not text', refusedWith({ detail: [{ msg: 'field required' }] }), FALLBACK],
  ['a body without detail', refusedWith({ message: 'nope' }), FALLBACK],
  ['a body that is not JSON', refusedWith('<html>Bad gateway</html>'), FALLBACK],
  ['an empty body', refusedWith(null), FALLBACK],
  ['no response (network failure)', new AxiosError('Network Error', 'ERR_NETWORK'), FALLBACK],
  ['an error that is not from a request', new Error('boom'), FALLBACK],
  ['a thrown non-error', 'boom', FALLBACK],
])('takes the text from %s', (_, error, text) => {
  expect(serverErrorText(error, FALLBACK)).toBe(text);
});
