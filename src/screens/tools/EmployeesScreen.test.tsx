/*
 * Drives the employees screen through its drawn controls and checks both what is shown and what is
 * sent. The shared adminApi object is spied on and the alert is replaced, so each test decides how
 * the service answers and reads the alert's arguments. Answers must be set up before the screen is
 * rendered or the control is pressed, since the call takes whatever is queued at that moment.
 * Deferred promises hold a request open where the state in between matters. The tests cover
 * loading the list, the optimistic switch with its conflicts, and the sheet that adds an account.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { deferred, serverError } from '@/testing/requests';
import { adminApi } from '@/api';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';

import { EmployeesScreen } from './EmployeesScreen';
import { employees } from './fixtures';

// Babel's Jest plugin lifts this call above the imports, so the screen also receives the mocked
// showAlert.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * The spies replace methods on the object that the screen itself imports, so its calls land here
 * without the module being mocked.
 */
const getMock = jest.spyOn(adminApi, 'get');
const putMock = jest.spyOn(adminApi, 'put');
const postMock = jest.spyOn(adminApi, 'post');
const alertMock = jest.mocked(showAlert);

let errorLog: jest.SpyInstance;
// Clearing drops recorded calls but not implementations, so the default answers are set again
// here; otherwise one test's never-ending put would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  // Keeps expected failures out of the test output and lets tests check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  getMock.mockResolvedValue({ data: employees });
  putMock.mockResolvedValue({ status: 200, data: {} });
  postMock.mockResolvedValue({ status: 201, data: {} });
});

/**
 * The empty async act lets an already settled load reach the state, so the cards are drawn on
 * return. A test that wants another first answer queues it before calling this.
 */
async function showScreen() {
  render(<EmployeesScreen navigation={{} as never} route={{ key: 'e', name: 'Employees' }} />);
  await act(async () => {});
}

type Node = ReturnType<typeof screen.getByText>;

/**
 * The whole label must match, so 'Ravi' does not also find the switch labelled 'Active: Ravi'.
 */
const card = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * A string type marks a host node. Without that test, a component that hands its role down would
 * be counted along with the view it draws. The tree is walked in order, so the names come out in
 * drawing order.
 */
const cardNames = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.role === 'group',
  ).map((node: Node) => node.props['aria-label']);
const switchOf = (name: string) => screen.getByRole('switch', { name: `Active: ${name}` });
// What TalkBack reads, checked after the drawn Android switch (its position is `on`) agrees.
const isOn = (name: string) => {
  const control = switchOf(name);
  // Takes the first host node under the control that has an `on` prop. If none is drawn, reading
  // its props fails the test.
  const [drawn] = control.findAll((node: Node) => typeof node.type === 'string' && 'on' in node.props);
  expect(drawn.props.on).toBe(control.props.accessibilityState.checked);
  return control.props.accessibilityState.checked;
};
/** Turns the switch to `value`, by a press on its touch target as on a phone. */
const toggle = async (name: string, value: boolean) => {
  // The press only flips the switch, so it must start at the opposite of `value`; this catches a
  // wrong start before a request is sent.
  expect(isOn(name)).toBe(!value);
  await act(async () => fireEvent.press(switchOf(name)));
};
/**
 * Flattening merges a style array with later entries winning, so a colour laid over a base style
 * is the one returned.
 */
const colour = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style).color;

describe('the list', () => {
  it('shows the spinner until the first load ends, then the cards in the service order', async () => {
    // Held open so that the spinner can be seen before any answer arrives.
    const load = deferred<{ data: unknown }>();
    getMock.mockReturnValueOnce(load.promise as never);
    render(<EmployeesScreen navigation={{} as never} route={{ key: 'e', name: 'Employees' }} />);
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
    await act(async () => load.resolve({ data: employees }));
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(getMock).toHaveBeenCalledWith('/employees?limit=100');
    expect(cardNames()).toEqual(['Meera', 'Ravi', 'Farah Khan', 'Vikram']);
  });

  // Each row gives the name, e-mail, role tag, status text, status colour and switch position
  // expected for one fixture account.
  it.each([
    ['Meera', 'meera@tq.example', 'ADMIN', 'ACTIVE', theme.colors.success, true],
    ['Ravi', 'ravi@tq.example', 'EMPLOYEE', 'ACTIVE', theme.colors.success, true],
    ['Farah Khan', 'farah@tq.example', 'EMPLOYEE', 'SUSPENDED', theme.colors.textSecondary, false],
    ['Vikram', 'vikram@tq.example', 'EMPLOYEE', 'SUSPENDED', theme.colors.textSecondary, false],
  ])('%s: %s, %s tag in accent, %s, switch %p', async (name, email, role, status, statusColour, on) => {
    await showScreen();
    const inCard = within(card(name));
    expect(inCard.getByText(email)).toBeTruthy();
    expect(colour(inCard.getByText(role))).toBe(theme.colors.accent);
    expect(colour(inCard.getByText(status))).toBe(statusColour);
    expect(isOn(name)).toBe(on);
  });

  // The list starts empty, so an answer that sets nothing looks the same as one that sets an empty
  // list. The answers are functions so that the rejected promise is made only when the load asks
  // for it, not while the table is built.
  it.each([
    ['a failed load', () => Promise.reject(new Error('Network Error'))],
    ['an empty list', () => Promise.resolve({ data: [] })],
    ['a non-list answer', () => Promise.resolve({ data: { detail: 'x' } })],
  ])('shows the empty text after %s', async (_case, answer) => {
    getMock.mockImplementationOnce(answer as never);
    await showScreen();
    expect(screen.getByText('No employee records found.')).toBeTruthy();
  });

  it('logs a failed load without an alert, and keeps the list when a refresh fails', async () => {
    await showScreen();
    const failure = new Error('Network Error');
    getMock.mockRejectedValueOnce(failure);
    // The handler is called directly because the test renderer has no pull gesture to perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(errorLog).toHaveBeenCalledWith('Error loading employees:', loggableError(failure));
    expect(alertMock).not.toHaveBeenCalled();
    expect(card('Ravi')).toBeTruthy();
  });

  // The answer holds only Asha, so Ravi's absence shows that a refresh replaces the list and does
  // not merge into it.
  it('replaces the list on a pull-to-refresh', async () => {
    await showScreen();
    getMock.mockResolvedValueOnce({ data: [{ id: 9, name: 'Asha', role: 'employee', active: true }] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(card('Asha')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
  });

  // Unlike on a first load, there are cards to lose here: a body that is not a list must leave
  // them in place and not bring up the empty text.
  it.each([
    ['no body', undefined, true],
    ['a non-list body', { detail: 'x' }, true],
  ])('a refresh answered with %s keeps the list: %p', async (_case, data, kept) => {
    await showScreen();
    getMock.mockResolvedValueOnce({ data });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Ravi') !== null).toBe(kept);
    expect(screen.queryByText('No employee records found.') === null).toBe(kept);
  });

  it('draws malformed records without crashing', async () => {
    getMock.mockResolvedValueOnce({
      data: [{ id: { x: 1 }, name: ['Odd'], full_name: 5, email: {}, role: 3, active: 'yes' }, 'junk', null],
    });
    await showScreen();
    // The array in `name` is passed over and the number in full_name is drawn as text, so the card
    // is called '5'. An `active` of 'yes' does not count as active.
    const odd = card('5');
    expect(within(odd).getByText('SUSPENDED')).toBeTruthy();
  });
});

describe('the active switch', () => {
  it('turns at once and sends the new value', async () => {
    const request = deferred();
    putMock.mockReturnValueOnce(request.promise as never);
    await showScreen();
    await toggle('Ravi', false);
    // The request is still open at this point, so the change seen here comes from the press alone.
    expect(within(card('Ravi')).getByText('SUSPENDED')).toBeTruthy();
    expect(isOn('Ravi')).toBe(false);
    expect(putMock).toHaveBeenCalledWith('/employees/3', { active: false });
    await act(async () => request.resolve({ status: 200 }));
    expect(isOn('Ravi')).toBe(false);
    // The one call is the first load: a successful toggle does not fetch the list again.
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The revision moves through the whole exchange: the card shows 2, the refused put sends 2, the
  // conflict brings 4, the repeat sends 4, its answer brings 5, and the last toggle sends 5.
  it('sends the revision it showed; a newer change turns the switch to the service’s state', async () => {
    // Copies are made so that the fixture shared by the other tests keeps its records unchanged.
    const shown = employees.map((employee) => ({ ...employee, revision: 2 }));
    const theirs = { ...shown.find((employee) => employee.id === 3)!, active: true, revision: 4 };
    getMock.mockResolvedValue({ data: shown });
    // The first put meets the conflict; every later one succeeds with revision 5.
    putMock
      .mockRejectedValueOnce(
        serverError({ detail: 'This account was changed by someone else', current: theirs }, 412),
      )
      .mockResolvedValue({ status: 200, data: { ...theirs, active: false, revision: 5 } });
    const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showScreen();

    await toggle('Ravi', false);
    expect(warnLog).toHaveBeenCalledWith('Account change met a newer change:', expect.anything());
    warnLog.mockRestore();

    // If-Match takes a quoted tag in HTTP, hence the quotes inside the string.
    expect(putMock).toHaveBeenCalledWith(
      '/employees/3',
      { active: false },
      { headers: { 'If-Match': '"2"' } },
    );
    // The press asked for off, but the service's record says active, so the switch is on again.
    expect(isOn('Ravi')).toBe(true);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual([
      'Changed by Someone Else',
      'Ravi was changed by someone else: the account is now active',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Keep Theirs', 'Apply Anyway']);
    // A conflict is logged as a warning; the error log is left for plain failures.
    expect(errorLog).not.toHaveBeenCalled();

    // The second button is 'Apply Anyway', which repeats the same request against the record that
    // came with the conflict.
    await act(async () => buttons?.[1].onPress?.());
    expect(putMock).toHaveBeenLastCalledWith(
      '/employees/3',
      { active: false },
      { headers: { 'If-Match': '"4"' } },
    );
    expect(isOn('Ravi')).toBe(false);
    // Shows that the revision from the last answer was stored: sending 4 again here would fail the
    // check.
    await toggle('Ravi', true);
    expect(putMock).toHaveBeenLastCalledWith(
      '/employees/3',
      { active: true },
      { headers: { 'If-Match': '"5"' } },
    );
  });

  // `value` is what the press asks for and `back` is the status text expected after the refusal.
  // This error carries no current record, so it is treated as a plain failure and not as a
  // conflict.
  it.each([
    ['on to off', 'Ravi', false, 'ACTIVE'],
    ['off to on', 'Vikram', true, 'SUSPENDED'],
  ])('turns back from %s when the service refuses, with "Update Failed"', async (_c, name, value, back) => {
    const failure = serverError({ detail: 'The last active admin cannot be suspended' }, 409);
    putMock.mockRejectedValueOnce(failure);
    await showScreen();
    await toggle(name, value);
    expect(within(card(name)).getByText(back)).toBeTruthy();
    expect(isOn(name)).toBe(!value);
    expect(alertMock).toHaveBeenCalledWith('Update Failed', 'Failed to update employee status.');
    expect(errorLog).toHaveBeenCalledWith('Failed to toggle employee active status:', expect.any(Object));
  });

  // The switch goes on, off, on. A rollback to a remembered earlier state would be easy to get
  // wrong here, so each failure only reverses its own request.
  it('turns back only what each failed request asked for, with two in flight on one account', async () => {
    const first = deferred();
    const second = deferred();
    putMock.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    await showScreen();
    await toggle('Ravi', false);
    await toggle('Ravi', true);
    expect(isOn('Ravi')).toBe(true);
    // The first (to off) fails after the second: it sets the opposite of off, which is on.
    await act(async () => second.resolve({ status: 200 }));
    await act(async () => first.reject(new Error('500')));
    expect(isOn('Ravi')).toBe(true);
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  // Meera's put gets the default success while Ravi's is open, so a rollback that restored the
  // whole earlier list would wrongly turn Meera on again.
  it('keeps other accounts as they are when one toggle fails', async () => {
    const ravi = deferred();
    putMock.mockReturnValueOnce(ravi.promise as never);
    await showScreen();
    await toggle('Ravi', false);
    await toggle('Meera', false);
    await act(async () => ravi.reject(new Error('500')));
    expect(isOn('Ravi')).toBe(true);
    expect(isOn('Meera')).toBe(false);
  });

  it('is never disabled', async () => {
    // A promise that never settles keeps the request in flight for the rest of the test.
    putMock.mockReturnValue(new Promise(() => {}) as never);
    await showScreen();
    await toggle('Ravi', false);
    expect(switchOf('Ravi')).toBeEnabled();
  });
});

describe('the add-account sheet', () => {
  // Found by role and name, because the same words are also the sheet's title once it is open.
  const openSheet = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add New Account' })));
  const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const create = () => act(async () => fireEvent.press(screen.getByText('CREATE ACCOUNT')));
  // Returns a list, so having no role chosen, or two at once, fails the comparison as well.
  const chosenRole = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => within(radio).getByText(/Employee|Admin Manager/).props.children);

  // Fills a valid form; the fields passed in come last and override it, so a test names only what
  // it changes.
  async function fillAll(fields: Partial<Record<string, string>> = {}) {
    const values = {
      'Full Name': 'Korvin Thale',
      'Email Address': 'korvin@tq.example',
      Password: 'brine-42',
      ...fields,
    };
    for (const [label, text] of Object.entries(values)) fill(label, text!);
  }

  it("takes no more text in each field than the service's limit", async () => {
    await showScreen();
    await openSheet();
    // The expected limits are written out as numbers, so a change to the shared limits shows up
    // here.
    const limits = ['Full Name', 'Email Address', 'Password'].map(
      (label) => screen.getByLabelText(label).props.maxLength,
    );
    expect(limits).toEqual([120, 254, 1024]);
  });

  it('opens with its title, the capitalised labels, the placeholders and "Employee" chosen', async () => {
    await showScreen();
    expect(screen.queryByText('Add New Account')).toBeNull();
    await openSheet();
    expect(screen.getByText('Add New Account')).toBeTruthy();
    // The capitals are the drawn text; the inputs themselves are still found by their labels in
    // ordinary case.
    for (const label of ['FULL NAME', 'EMAIL ADDRESS', 'PASSWORD', 'ACCOUNT ROLE']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Korvin Thale')).toBeTruthy();
    expect(screen.getByPlaceholderText('Minimum 6 characters').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email Address').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(chosenRole()).toEqual(['Employee']);
    const chosenText = screen.getByText('Employee');
    expect(colour(chosenText)).toBe(theme.colors.primary);
    expect(colour(screen.getByText('Admin Manager'))).toBe(theme.colors.textSecondary);
  });

  // Closing is not cancelling: the typed text and the chosen role must outlive the sheet being
  // hidden.
  it('keeps what was typed and chosen when closed and opened again', async () => {
    await showScreen();
    await openSheet();
    await fillAll();
    fireEvent.press(screen.getByText('Admin Manager'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByText('Add New Account')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Korvin Thale');
    expect(screen.getByLabelText('Password').props.value).toBe('brine-42');
    expect(chosenRole()).toEqual(['Admin Manager']);
  });

  // Each row leaves one field empty and the other two valid. The inner arrays are the argument
  // lists that it.each spreads.
  it.each([[{ 'Full Name': '' }], [{ 'Email Address': '' }], [{ Password: '' }]])(
    'refuses %p with "Missing Fields" and sends nothing',
    async (fields) => {
      await showScreen();
      await openSheet();
      await fillAll(fields);
      await create();
      expect(alertMock).toHaveBeenCalledWith('Missing Fields', 'All fields are required.');
      expect(postMock).not.toHaveBeenCalled();
    },
  );

  // A name of two blanks is not empty, so it passes the missing-field check and is sent as it is.
  // The 'Admin Manager' choice goes out as 'admin'.
  it('sends the e-mail trimmed and the rest as typed, blanks included', async () => {
    await showScreen();
    await openSheet();
    await fillAll({ 'Full Name': '  ', 'Email Address': '  korvin@tq.example ', Password: ' 123 ' });
    fireEvent.press(screen.getByText('Admin Manager'));
    await create();
    expect(postMock).toHaveBeenCalledWith('/employees', {
      name: '  ',
      email: 'korvin@tq.example',
      password: ' 123 ',
      role: 'admin',
    });
  });

  it('on success: the alert, the sheet closed and cleared, "Employee" again and a reload', async () => {
    await showScreen();
    await openSheet();
    await fillAll();
    fireEvent.press(screen.getByText('Admin Manager'));
    // Queued after the first load has taken its answer, so this list goes to the reload that
    // follows the create.
    getMock.mockResolvedValueOnce({ data: [...employees, { id: 9, name: 'Korvin Thale', role: 'admin' }] });
    await create();
    expect(alertMock).toHaveBeenCalledWith('Success', 'New employee user created successfully!');
    expect(screen.queryByText('Add New Account')).toBeNull();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(card('Korvin Thale')).toBeTruthy();
    // The inputs exist only while the sheet is open, so it is opened again to see that they were
    // cleared.
    await openSheet();
    for (const label of ['Full Name', 'Email Address', 'Password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(chosenRole()).toEqual(['Employee']);
  });

  // Only the first error has text worth showing. An empty detail, an HTML body and an error with
  // no response all fall back to the fixed sentence.
  it.each([
    [
      serverError({ detail: 'An account with this email already exists' }, 409),
      'An account with this email already exists',
    ],
    [serverError({ detail: '' }), 'Could not create employee.'],
    [serverError('<html>'), 'Could not create employee.'],
    [new Error('Network Error'), 'Could not create employee.'],
  ])(
    'on failure shows "Failed" with the server text, keeping the sheet and values (%#)',
    async (failure, text) => {
      postMock.mockRejectedValueOnce(failure);
      await showScreen();
      await openSheet();
      await fillAll();
      await create();
      expect(alertMock).toHaveBeenCalledWith('Failed', text);
      expect(errorLog).toHaveBeenCalledWith('Failed to create employee:', expect.anything());
      expect(screen.getByText('Add New Account')).toBeTruthy();
      expect(screen.getByLabelText('Email Address').props.value).toBe('korvin@tq.example');
      // Still one call: a failed create does not reload the list.
      expect(getMock).toHaveBeenCalledTimes(1);
    },
  );

  it('disables the create button while a create is in flight and sends once', async () => {
    const request = deferred();
    postMock.mockReturnValueOnce(request.promise as never);
    await showScreen();
    await openSheet();
    await fillAll();
    const button = screen.getByRole('button', { name: 'CREATE ACCOUNT' });
    // Both presses happen inside one act, before the disabled button is drawn, so the guard itself
    // has to refuse the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeDisabled();
    // The text gives way while busy, yet the button is still found by its accessible name.
    expect(screen.queryByText('CREATE ACCOUNT')).toBeNull();
    expect(postMock).toHaveBeenCalledTimes(1);
    // Success closes the sheet, so it must be opened again to see the button enabled.
    await act(async () => request.resolve({ status: 201 }));
    await openSheet();
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).not.toBeDisabled();
  });
});
