/*
 * Checks that an answer without a body gives null, which leaves the shown list alone, while a body
 * of another shape gives an empty list.
 */
import { answeredList } from './answeredList';

it.each([
  [[{ id: 1 }, 'junk', null], [{ id: 1 }]],
  [
    [{ id: 1 }, 'junk', null, 7, { id: 2 }],
    [{ id: 1 }, { id: 2 }],
  ],
  [[], []],
  [{ detail: 'oops' }, []],
  [{ detail: 'Internal server error' }, []],
  ['<html>', []],
  [5, []],
  [null, null],
  [undefined, null],
  ['', null],
])('the answer %p gives the list %p', (data, list) => {
  expect(answeredList(data)).toEqual(list);
});
