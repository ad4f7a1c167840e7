/*
 * Checks that exports of one lazily fetched module share a single fetch, and that a failed fetch
 * does not stick. A mock fetch function counts the calls.
 */
import { moduleLoader } from './moduleLoader';

const chunk = { first: 'one', second: 'two' };

it('fetches the module once for all its exports, and has each at hand once it is here', async () => {
  const fetchModule = jest.fn(async () => chunk);
  const load = moduleLoader(fetchModule);
  const first = load('first');
  const second = load('second');
  // Naming an export fetches nothing; the fetch starts when a loader is called.
  expect(fetchModule).not.toHaveBeenCalled();
  expect([first.loaded(), second.loaded()]).toEqual([undefined, undefined]);

  expect(await Promise.all([first(), second()])).toEqual(['one', 'two']);
  expect(second.loaded()).toBe('two');
  expect(await second()).toBe('two');
  expect(fetchModule).toHaveBeenCalledTimes(1);
});

it('fetches again after a failed fetch, and has nothing at hand until one succeeds', async () => {
  const fetchModule = jest
    .fn<Promise<typeof chunk>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(chunk);
  // The same loader is asked twice: the first ask gets the rejection, and the second must start a
  // new fetch.
  const first = moduleLoader(fetchModule)('first');
  await expect(first()).rejects.toThrow('offline');
  expect(first.loaded()).toBeUndefined();
  expect(await first()).toBe('one');
  expect(fetchModule).toHaveBeenCalledTimes(2);
});
