import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { Employee } from '@/api/types';
import { AuthContext } from '@/session/AuthContext';
import { signedInSession } from '@/session/fixtures';

import { ToolsScreen } from './ToolsScreen';

type Props = ComponentProps<typeof ToolsScreen>;

function renderTools(user: Employee | null) {
  const navigation = { navigate: jest.fn() };
  const session = signedInSession(user);
  render(
    <AuthContext.Provider value={session}>
      <ToolsScreen
        {...({ navigation, route: { key: 'ToolsMenu', name: 'ToolsMenu' } } as unknown as Props)}
      />
    </AuthContext.Provider>,
  );
  return { navigation, session };
}

it.each<[Partial<Employee>, string, string]>([
  [{ full_name: 'Meera Kulkarni', name: 'Meera', email: 'm@f.example' }, 'M', 'Meera Kulkarni'],
  [{ full_name: '', name: 'arjun', email: 'a@f.example' }, 'A', 'arjun'],
  [{ full_name: null, name: null, email: 'kenji@f.example' }, 'K', 'Administrator'],
  [{}, 'A', 'Administrator'],
  // Fields that are not texts, as a malformed profile answer may carry, count as absent.
  [
    { full_name: 42, name: { first: 'M' }, email: 'ravi@f.example' } as unknown as Employee,
    'R',
    'Administrator',
  ],
])('the profile %j shows the letter %j and the name %j', (profile, letter, name) => {
  renderTools({ id: 1, ...profile });
  expect(screen.getByText(letter)).toBeTruthy();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText('SYSTEM ADMINISTRATOR')).toBeTruthy();
  if (profile.email) expect(screen.getByText(profile.email)).toBeTruthy();
});

it('shows the menu without a profile card while the profile is unknown', () => {
  renderTools(null);
  expect(screen.queryByText('SYSTEM ADMINISTRATOR')).toBeNull();
  expect(screen.getByText('CONTROL DECK')).toBeTruthy();
});

it.each([
  ['Employees Manager', 'Employees'],
  ['Employee Report', 'EmployeeReport'],
  ['Products & Recipes', 'Products'],
  ['Send Broadcast Alert', 'Broadcast'],
  ['QR Jar Stickers', 'QRGenerator'],
  ['Smart Plugs', 'SmartPlugs'],
  ['Pending changes', 'PendingChanges'],
])('"%s" opens %s', (title, route) => {
  const { navigation } = renderTools(null);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});

it('lists the six tools in order, then the pending changes', () => {
  renderTools(null);
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Employees Manager',
    'Employee Report',
    'Products & Recipes',
    'Send Broadcast Alert',
    'QR Jar Stickers',
    'Smart Plugs',
    'Pending changes',
    undefined,
  ]);
});

it('signs out at once, without a question', async () => {
  const { session } = renderTools(null);
  await act(async () => fireEvent.press(screen.getByText('SIGN OUT OF SYSTEM')));
  expect(session.logout).toHaveBeenCalledTimes(1);
});
