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
