import { answeredList } from './answeredList';
import { adminApi } from './clients';
import { loadEmployees } from './employees';
import { getList } from './getList';
import { recordList } from './recordList';

afterEach(() => jest.restoreAllMocks());

const answering = (data: unknown) => jest.spyOn(adminApi, 'get').mockResolvedValue({ data });

// Only a list replaces what is shown; for some screens a body that is not a list is an empty one.
it.each([
  ['a list', answeredList, [{ id: 1 }, 'junk'], [{ id: 1 }]],
  ['a list', recordList, [{ id: 1 }, 'junk'], [{ id: 1 }]],
  ['a body that is not a list', answeredList, { detail: 'x' }, []],
  ['a body that is not a list', recordList, { detail: 'x' }, null],
  ['no body', answeredList, '', null],
])('asks for the path and reads %s as the screen says', async (_case, read, data, list) => {
  const get = answering(data);
  expect(await getList('/rooms?limit=5', read)).toEqual(list);
  expect(get).toHaveBeenCalledWith('/rooms?limit=5');
});

it('passes a failure on to the screen that asked', async () => {
  jest.spyOn(adminApi, 'get').mockRejectedValue(new Error('Network Error'));
  await expect(getList('/rooms', answeredList)).rejects.toThrow('Network Error');
});

it('asks for the accounts at one address, keeping the shown names for an answer that is not a list', async () => {
  const get = answering({ detail: 'x' });
  expect(await loadEmployees()).toBeNull();
  expect(get).toHaveBeenCalledWith('/employees?limit=100');
  expect(await loadEmployees(answeredList)).toEqual([]);
});
