/*
 * Checks the tools screen against a mocked navigation object and a session fixture: the profile
 * card, the menu entries and the sign-out row. Every test renders through `renderTools`, which
 * returns the navigation and session so that presses can be checked on their mocks. Tests that are
 * not about the profile pass a null user, since the menu and the sign-out row do not depend on
 * one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { Employee } from '@/lib/records';
import { AuthContext } from '@/session/AuthContext';
import { signedInSession } from '@/session/fixtures';
import { theme } from '@/ui/theme';

import { toolsMenu } from './menu';
import { ToolsScreen } from './ToolsScreen';

type Props = ComponentProps<typeof ToolsScreen>;

function renderTools(user: Employee | null) {
  // Only `navigate` exists on this object, and the cast below hides the rest from the type check.
  // A screen that used another navigation method would fail here at run time.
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
  // Each field's letter differs from the next one's, so the order is what is checked.
  [{ full_name: 'Meera Kulkarni', name: 'arjun', email: 'kenji@f.example' }, 'M', 'Meera Kulkarni'],
  [{ full_name: '', name: 'arjun', email: 'kenji@f.example' }, 'A', 'arjun'],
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
  // A string matches a whole text, so the letter "A" is not confused with "Administrator" or
  // "arjun".
  expect(screen.getByText(letter)).toBeTruthy();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText('SYSTEM ADMINISTRATOR')).toBeTruthy();
  // The rows without an email have no address to look for.
  if (profile.email) expect(screen.getByText(profile.email)).toBeTruthy();
});

it('shows the menu without a profile card while the profile is unknown', () => {
  renderTools(null);
  expect(screen.queryByText('SYSTEM ADMINISTRATOR')).toBeNull();
  // The screen passes this title as "Control Deck"; the capitals come from the section title
  // component.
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
  // A fresh navigation mock for each row, so a call left from another entry cannot satisfy the
  // check.
  const { navigation } = renderTools(null);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});

it.each([
  ['Employees Manager', 'Activate/Deactivate operators and edit details', 'people', theme.colors.primary],
  ['Employee Report', 'Email detailed worker activity reports', 'mark-email-read', '#8B5CF6'],
  ['Products & Recipes', 'Audit Miso recipes and vinegar items', 'inventory', theme.colors.accent],
  ['Send Broadcast Alert', 'Post announcements to all worker dashboards', 'campaign', '#EF4444'],
  ['QR Jar Stickers', 'Generate labels and scan jars natively', 'qr-code', '#F59E0B'],
  ['Smart Plugs', 'Control connected smart plugs in rooms', 'power', '#10B981'],
])('"%s" reads "%s" and draws "%s" in %s on its "15" tint', (title, subtitle, icon, colour) => {
  renderTools(null);
  const entry = screen.getByRole('button', { name: title });
  // Relies on tree order: the tile's glyph is drawn before the chevron.
  const [glyph, chevron] = within(entry).UNSAFE_getAllByType(MaterialIcons);
  expect(glyph.props).toMatchObject({ name: icon, color: colour });
  // Two parents up from the glyph is the tile that carries the background. Another wrapper around
  // the icon would break this lookup.
  expect(StyleSheet.flatten(glyph.parent?.parent?.props.style)).toMatchObject({
    backgroundColor: `${colour}15`,
  });
  expect(chevron.props).toMatchObject({ name: 'chevron-right', color: theme.colors.textSecondary });
  expect(StyleSheet.flatten(within(entry).getByText(subtitle).props.style).color).toBe(
    theme.colors.textSecondary,
  );
  expect(StyleSheet.flatten(within(entry).getByText(title).props.style).color).toBe(theme.colors.text);
});

it('draws the sign-out row in the error colour', () => {
  renderTools(null);
  const row = screen.getByText('SIGN OUT OF SYSTEM');
  expect(StyleSheet.flatten(row.props.style).color).toBe(theme.colors.error);
  // The first lookup finds the label alone; the button is needed to reach the icon beside it.
  const button = screen.getByRole('button', { name: 'SIGN OUT OF SYSTEM' });
  expect(within(button).UNSAFE_getByType(MaterialIcons).props).toMatchObject({
    name: 'logout',
    color: theme.colors.error,
  });
});

it('lists the six tools in order, then the pending changes, each read as it shows', () => {
  renderTools(null);
  const buttons = screen.getAllByRole('button');
  const titles = [
    'Employees Manager',
    'Employee Report',
    'Products & Recipes',
    'Send Broadcast Alert',
    'QR Jar Stickers',
    'Smart Plugs',
    'Pending changes',
  ];
  // Seven entries and the sign-out row make eight buttons, so an extra button anywhere on the
  // screen fails too.
  expect(buttons).toHaveLength(titles.length + 1);
  titles.forEach((title, index) => {
    // No label of its own: TalkBack reads the title, then the subtitle, and no glyph.
    expect(buttons[index].props.accessibilityLabel).toBeUndefined();
    expect(within(buttons[index]).getByText(title)).toBeTruthy();
    // Subtitles are read from `toolsMenu` at the same index, which ties the order of the menu data
    // to the order of `titles`.
    expect(within(buttons[index]).getByText(toolsMenu[index].subtitle)).toBeTruthy();
  });
  expect(within(buttons[titles.length]).getByText('SIGN OUT OF SYSTEM')).toBeTruthy();
});

it('signs out at once, without a question', async () => {
  const { session } = renderTools(null);
  // The press handler is asynchronous and calls `logout` through a helper, so the async `act` lets
  // that finish before the calls are counted.
  await act(async () => fireEvent.press(screen.getByText('SIGN OUT OF SYSTEM')));
  expect(session.logout).toHaveBeenCalledTimes(1);
});
