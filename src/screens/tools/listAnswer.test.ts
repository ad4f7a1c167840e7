/*
 * Checks that answers without a body give null, lists keep only their object entries, and other
 * bodies give [].
 */
import { answeredList } from './listAnswer';

it.each([
  [undefined, null],
  [null, null],
  ['', null],
  [[], []],
  [
    [{ id: 1 }, 'junk', null, 7, { id: 2 }],
    [{ id: 1 }, { id: 2 }],
  ],
  [{ detail: 'Internal server error' }, []],
  ['<html>', []],
  [5, []],
])('%p gives %p', (body, list) => {
  expect(answeredList(body)).toEqual(list);
});
