import { answeredList } from './answeredList';

it.each([
  [[{ id: 1 }, 'junk', null], [{ id: 1 }]],
  [[], []],
  [{ detail: 'oops' }, []],
  ['<html>', []],
  [null, null],
  [undefined, null],
  ['', null],
])('the answer %p gives the list %p', (data, list) => {
  expect(answeredList(data)).toEqual(list);
});
