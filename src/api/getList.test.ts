/*
 * Puts prepared answers in place of the factory client's get and checks what getList and
 * loadEmployees make of them, which path they ask for, and that a failure reaches the caller.
 */
import { adminApi } from './clients';
import { loadEmployees } from './employees';
import { getList } from './getList';

afterEach(() => jest.restoreAllMocks());

/**
 * Works on the shared client object, which getList looks up at each call. The spy is undone after
 * each test.
 */
const answering = (data: unknown) => jest.spyOn(adminApi, 'get').mockResolvedValue({ data });

// Only a list replaces what is shown; anything else leaves the screen's list as it was.
it.each([
  ['a list', [{ id: 1 }, 'junk', null, 7, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ['an empty list', [], []],
  ['a body that is not a list', { detail: 'x' }, null],
  ['an HTML page', '<html>', null],
  ['a number', 5, null],
  ['no body', '', null],
  ['null', null, null],
])('asks for the path and reads %s', async (_case, data, list) => {
  const get = answering(data);
  // An empty list is still a list and comes back as [], so it does replace what is shown.
  expect(await getList('/rooms?limit=5')).toEqual(list);
  expect(get).toHaveBeenCalledWith('/rooms?limit=5');
});

it('passes a failure on to the screen that asked', async () => {
  jest.spyOn(adminApi, 'get').mockRejectedValue(new Error('Network Error'));
  await expect(getList('/rooms')).rejects.toThrow('Network Error');
});

it('asks for the accounts at one address', async () => {
  const get = answering([{ id: 3 }]);
  expect(await loadEmployees()).toEqual([{ id: 3 }]);
  expect(get).toHaveBeenCalledWith('/employees?limit=100');
});
