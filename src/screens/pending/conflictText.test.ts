/*
 * Checks the wording of a held conflict by comparing the whole returned object, so an extra or
 * missing member fails too. The rows cover an issue, a known account, an unknown account and a
 * path without wording of its own, which falls back to listing the fields of the body.
 */
import { conflictText } from './conflictText';

/**
 * Only id 3 has a name, so /employees/3 reads "Ravi" while /employees/9 falls back to "Worker ID
 * 9".
 */
const employees = [{ id: 3, name: 'Ravi' }];

// Each row holds a name, the queued write, the record as it is now and the expected text. With a
// null record the headline ends before "it is now" and `theirs` becomes "unknown".
it.each([
  [
    'an issue',
    { endpoint: '/issues/3', data: { status: 'investigating' } },
    { id: 3, status: 'resolved', revision: 2 },
    {
      headline: 'Issue 3 was changed by someone else: it is now resolved',
      mine: 'investigating',
      theirs: 'resolved',
    },
  ],
  [
    'an account',
    { endpoint: '/employees/3', data: { active: false } },
    { id: 3, active: true, revision: 4 },
    {
      headline: 'Ravi was changed by someone else: the account is now active',
      mine: 'suspended',
      theirs: 'active',
    },
  ],
  [
    'an unknown account, sent back without its record',
    { endpoint: '/employees/9', data: { active: true } },
    null,
    {
      headline: 'Worker ID 9 was changed by someone else',
      mine: 'active',
      theirs: 'unknown',
    },
  ],
  [
    'another write',
    { endpoint: '/plugs/1', data: { state: 'on' } },
    { state: 'off' },
    {
      headline: 'Changed by someone else since this change was made',
      mine: 'state: on',
      theirs: 'state: off',
    },
  ],
])('tells %s', (_, write, current, text) => {
  expect(conflictText({ write, current }, employees)).toEqual(text);
});
