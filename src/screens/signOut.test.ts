/*
 * Checks that sign-out runs directly when this manager's own queue is empty, and otherwise waits
 * for a choice in a warning. The alert is mocked, so the tests read its buttons from the recorded
 * call and press them by hand.
 */
import { showAlert } from '@/ui/alert';

import { signOutWarningOfUnsent } from './signOut';

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const counts = (waiting: number, refused = 0, conflicts = 0, others = 0) => ({
  waiting,
  refused,
  conflicts,
  others,
});

beforeEach(() => jest.clearAllMocks());

it('signs out at once when none of this manager’s changes wait, whatever another’s do', async () => {
  const logout = jest.fn(async () => {});

  // The 4 is the count of others, which stays out of the sum: 0 + 0 + 0 is still nothing unsent.
  await signOutWarningOfUnsent(counts(0, 0, 0, 4), logout);

  expect(logout).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalled();
});

it.each([
  [[1], '1 change made offline has not been sent yet.'],
  [[1, 0, 1], '2 changes made offline have not been sent yet.'],
  [[0, 2, 1], '3 changes made offline have not been sent yet.'],
])('with %p waiting, refused and in conflict, warns first: "%s"', async (queued, start) => {
  const logout = jest.fn(async () => {});

  await signOutWarningOfUnsent(counts(...(queued as [number, number?, number?])), logout);

  expect(logout).not.toHaveBeenCalled();
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('Sign Out?');
  expect(message).toBe(`${start} They will be sent the next time you sign in on this phone.`);
  expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Sign Out']);
  // Cancel carries no onPress, so the optional call does nothing and logout stays untouched until
  // the second button is pressed.
  buttons?.[0].onPress?.();
  expect(logout).not.toHaveBeenCalled();
  buttons?.[1].onPress?.();
  expect(logout).toHaveBeenCalledTimes(1);
});
