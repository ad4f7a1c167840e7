/*
 * Gives loadList a client with a prepared get and checks the three outcomes: records, null for an
 * answer without a body, and null plus a log line for a failure.
 */
import type { AxiosInstance } from 'axios';

import { loggableError } from '@/lib/loggableError';
import { serverError } from '@/testing/requests';

import { loadList } from './loadList';

/**
 * Has no method but get, which is all that loadList calls on its client.
 */
const clientAnswering = (get: () => Promise<unknown>) => ({ get: jest.fn(get) }) as unknown as AxiosInstance;

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

it.each([
  ['a list', [{ id: 1 }, 'junk'], [{ id: 1 }]],
  ['a body that is not a list', { detail: 'x' }, []],
  ['no body', '', null],
])('asks for the path and gives the records of %s', async (_case, data, list) => {
  const client = clientAnswering(() => Promise.resolve({ data }));
  expect(await loadList(client, '/rooms?limit=5', 'Error fetching rooms:')).toEqual(list);
  expect(client.get).toHaveBeenCalledWith('/rooms?limit=5');
  expect(errorLog).not.toHaveBeenCalled();
});

it('logs a failure with its text and keeps the shown list', async () => {
  const failure = serverError({ detail: 'down' }, 503);
  const client = clientAnswering(() => Promise.reject(failure));
  expect(await loadList(client, '/rooms', 'Error fetching rooms:')).toBeNull();
  // The log gets the outline made by loggableError, not the error object itself.
  expect(errorLog).toHaveBeenCalledWith('Error fetching rooms:', loggableError(failure));
});
