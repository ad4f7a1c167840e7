import { pendingLineText } from './pendingLine';

it.each([
  [0, 0, null],
  [1, 0, '1 change waiting to be sent'],
  [3, 0, '3 changes waiting to be sent'],
  [0, 1, '1 change refused by the service'],
  [2, 1, '1 change refused by the service, 2 more waiting'],
  [0, 2, '2 changes refused by the service'],
])('%p waiting and %p refused: %p', (waiting, refused, text) => {
  expect(pendingLineText({ waiting, refused })).toBe(text);
});

it.each([
  [{ waiting: 0, refused: 0, conflicts: 1, others: 0 }, '1 change in conflict with a newer one'],
  [
    { waiting: 2, refused: 0, conflicts: 1, others: 3 },
    '1 change in conflict with a newer one; 2 changes waiting to be sent; 3 changes of another manager waiting for them',
  ],
  [{ waiting: 0, refused: 0, conflicts: 0, others: 1 }, '1 change of another manager waiting for them'],
])('with conflicts and another manager’s changes: %p', (counts, text) => {
  expect(pendingLineText(counts)).toBe(text);
});
