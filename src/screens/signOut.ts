import type { QueueCounts } from '@/api/pendingChanges';
import { showAlert } from '@/ui/alert';

/** "2 changes made offline have not been sent yet. …", for the sign-out's warning. */
export function unsentChangesText(count: number): string {
  const made = count === 1 ? '1 change made offline has' : `${count} changes made offline have`;
  return `${made} not been sent yet. They will be sent the next time you sign in on this phone.`;
}

/**
 * Signs out at once when this manager has nothing queued (`counts` as the screen keeps them);
 * otherwise first says that their changes stay on the phone, unsent, until they sign in here again.
 */
export async function signOutWarningOfUnsent(
  { waiting, refused, conflicts }: QueueCounts,
  logout: () => Promise<void>,
): Promise<void> {
  const unsent = waiting + refused + conflicts;
  if (unsent === 0) {
    await logout();
    return;
  }
  showAlert('Sign Out?', unsentChangesText(unsent), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
  ]);
}
