/*
 * Exercises the plug screen through its rendered cards, with the client's `get` and `post`
 * replaced so that each test decides what is answered and when. The first group covers loading,
 * refreshing and malformed data; the second covers commands, including ones that overlap, fail or
 * finish after a reload. Commands left pending use a deferred promise, which lets a test look at
 * the screen between the press and the answer. Cards are found by room name, and the helpers below
 * read their label and spinner.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { deferred, serverError } from '@/testing/requests';
import { adminApi } from '@/api';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { groupHolding } from '@/ui/testing/groups';

import { plugRoomNames, rooms } from './fixtures';
import { SmartPlugsScreen } from './SmartPlugsScreen';

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const alertMock = jest.mocked(showAlert);
const getMock = jest.spyOn(adminApi, 'get');
const postMock = jest.spyOn(adminApi, 'post');
const answer = (data: unknown) => Promise.resolve({ status: 200, data });

/**
 * Serves the room list from `load` and rejects any other address, so an unexpected request shows
 * up as a failure.
 */
const serveRooms = (load: () => Promise<unknown>) =>
  getMock.mockImplementation(((url: string) =>
    url === '/monitoring/rooms'
      ? load()
      : Promise.reject(new Error(`unexpected ${url}`))) as typeof adminApi.get);

let errorLog: jest.SpyInstance;
// clearAllMocks forgets calls but not implementations, so the defaults are set again here;
// otherwise a rejecting `post` from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  serveRooms(() => answer(rooms));
  postMock.mockImplementation((() => Promise.resolve({ status: 202, data: {} })) as typeof adminApi.post);
});

/**
 * Renders and lets the first load settle, so tests start from the finished list.
 */
async function showScreen() {
  render(<SmartPlugsScreen />);
  await act(async () => {});
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

const cardOf = (room: string) => groupHolding(room);

/**
 * getByRole throws unless the card holds exactly one button.
 */
const buttonOf = (room: string) => within(cardOf(room)).getByRole('button');
/** The text the room's button shows, or null while its spinner shows. */
const labelOf = (room: string) => within(cardOf(room)).queryByText(/^TURN (ON|OFF)$/)?.props.children ?? null;
const isBusy = (room: string) => within(cardOf(room)).UNSAFE_queryByType(ActivityIndicator) !== null;

/**
 * The async act also lets an answer that is already available be applied, so after the press a
 * test sees the finished state unless it holds the answer back.
 */
async function press(room: string) {
  await act(async () => fireEvent.press(buttonOf(room)));
}

describe('loading', () => {
  it('shows only the spinner until the first load ends', async () => {
    // Holding the answer back keeps the screen in its loading state, where the empty text must not
    // show yet.
    const load = deferred();
    serveRooms(() => load.promise);
    render(<SmartPlugsScreen />);
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
    expect(screen.queryByText('No smart plugs found or monitoring offline.')).toBeNull();
    await act(async () => load.resolve({ data: rooms }));
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(getMock).toHaveBeenCalledWith('/monitoring/rooms');
  });

  it('gives a row only to the rooms with a plug, in order', async () => {
    await showScreen();
    const names = screen.getAllByText(/Room|Hall|Store|Dispatch|Bay/).map((t) => t.props.children);
    // Matches come in the order they are drawn, so this checks the order as well as which rooms
    // are listed.
    expect(names).toEqual(plugRoomNames);
  });

  // The button names the action and not the state: a plug that is on reads TURN OFF in the error
  // colour, one that is off reads TURN ON in the primary colour.
  it.each([
    ['Koji Incubation Room', 'Device ID: 101', 'TURN OFF', theme.colors.error],
    // The first temperature sensor has no plug address; the second carries the plug.
    ['Miso Fermentation Hall', 'Device ID: 203', 'TURN ON', theme.colors.primary],
    ['Vinegar Acetification Room', 'Device ID: 301', 'TURN ON', theme.colors.primary],
  ])('%s shows %s and %s', async (room, device, label, colour) => {
    await showScreen();
    const card = within(cardOf(room));
    expect(card.getByText(device)).toBeTruthy();
    expect(card.getByText(label)).toBeTruthy();
    expect(flat(buttonOf(room)).backgroundColor).toBe(colour);
  });

  // Rooms did arrive here, only none with a plug, so the page stays blank. The empty text belongs
  // to the cases of the next test, where there is no usable room list.
  it('shows an empty page when no room has a plug', async () => {
    serveRooms(() => answer([rooms[3], rooms[5]]));
    await showScreen();
    expect(screen.queryByText('No smart plugs found or monitoring offline.')).toBeNull();
    expect(screen.queryByRole('button', { name: /TURN/ })).toBeNull();
  });

  it.each([
    ['an empty room list', () => answer([])],
    ['a body that is not a list', () => answer({ detail: 'oops' })],
    ['a failed first load', () => Promise.reject(new Error('Network Error'))],
  ])('shows the empty text after %s', async (_case, load) => {
    serveRooms(load);
    await showScreen();
    expect(screen.getByText('No smart plugs found or monitoring offline.')).toBeTruthy();
  });

  // The first load succeeds and only the refresh fails, which shows that an error does not wipe
  // rooms already on screen.
  it('logs a failed load and keeps the list', async () => {
    await showScreen();
    const failure = new Error('Network Error');
    serveRooms(() => Promise.reject(failure));
    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(errorLog).toHaveBeenCalledWith('Error fetching rooms:', loggableError(failure));
    expect(screen.getByText('Koji Incubation Room')).toBeTruthy();
  });

  it('replaces the list on pull-to-refresh', async () => {
    await showScreen();
    serveRooms(() =>
      answer([
        { id: 9, name: 'Tempeh Room', sensors: [{ device_id: 901, type: 'temperature', tapo_ip: 'x' }] },
      ]),
    );
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Tempeh Room')).toBeTruthy();
    expect(screen.queryByText('Koji Incubation Room')).toBeNull();
    // The pull spinner must be gone once the new list is in.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The first room has objects where texts belong and still gets a card; the others have no sensor
  // list or are not rooms at all, and are passed over.
  it('draws malformed rooms and sensors without crashing', async () => {
    serveRooms(() =>
      answer([
        { id: { n: 1 }, name: ['x'], sensors: [{ device_id: { id: 1 }, type: 'temperature', tapo_ip: 'x' }] },
        { id: 2, name: 'Odd Room', sensors: 'none' },
        'junk',
        null,
      ]),
    );
    await showScreen();
    // An id that is an object is drawn as an empty text after the label, since React cannot render
    // a plain object.
    expect(screen.getByText('Device ID: ')).toBeTruthy();
    expect(screen.queryByText('Odd Room')).toBeNull();
  });
});

describe('switching a plug', () => {
  it('switches on: sends "on", says so, and the button becomes TURN OFF', async () => {
    await showScreen();
    await press('Miso Fermentation Hall');
    expect(postMock).toHaveBeenCalledWith('/monitoring/device/203/plug/toggle', { state: 'on' });
    expect(alertMock).toHaveBeenCalledWith(
      'Command Sent',
      'Requested plug to turn ON. State will update shortly.',
    );
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN OFF');
    expect(flat(buttonOf('Miso Fermentation Hall')).backgroundColor).toBe(theme.colors.error);
    // Still the one request of the first load: the new state is set on the phone after the command
    // is accepted, not read back from the service.
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  // The spoken labels must follow the state too, or a screen reader would keep announcing the old
  // action after a press.
  it('reads each button with its room, and the card with the plug state in words, as they change', async () => {
    await showScreen();
    const room = 'Miso Fermentation Hall';
    expect(screen.getByRole('button', { name: `Turn on the plug in ${room}` })).toBeTruthy();
    expect(screen.getByLabelText(`${room}: plug off`)).toBeTruthy();
    await press(room);
    expect(screen.getByRole('button', { name: `Turn off the plug in ${room}` })).toBeTruthy();
    expect(screen.getByLabelText(`${room}: plug on`)).toBeTruthy();
  });

  it('switches off a plug shown on', async () => {
    await showScreen();
    await press('Koji Incubation Room');
    expect(postMock).toHaveBeenCalledWith('/monitoring/device/101/plug/toggle', { state: 'off' });
    expect(alertMock).toHaveBeenCalledWith(
      'Command Sent',
      'Requested plug to turn OFF. State will update shortly.',
    );
    expect(labelOf('Koji Incubation Room')).toBe('TURN ON');
  });

  // Both vinegar rooms show the same device, so one command flips both cards. The Koji plug was
  // already on and the Miso plug stays off, which shows that other devices are untouched.
  it('flips a device listed in two rooms in both', async () => {
    await showScreen();
    await press('Vinegar Acetification Room');
    expect(labelOf('Vinegar Acetification Room')).toBe('TURN OFF');
    expect(labelOf('Vinegar Barrel Store')).toBe('TURN OFF');
    expect(labelOf('Koji Incubation Room')).toBe('TURN OFF');
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN ON');
  });

  it('sends a text device id as one path segment', async () => {
    serveRooms(() =>
      answer([
        { id: 1, name: 'Lab', sensors: [{ device_id: 'lab/../7', type: 'temperature', tapo_ip: 'x' }] },
      ]),
    );
    await showScreen();
    await press('Lab');
    // The slashes become %2F, so "lab/../7" cannot climb to another path; the dots need no
    // encoding.
    expect(postMock).toHaveBeenCalledWith('/monitoring/device/lab%2F..%2F7/plug/toggle', { state: 'on' });
  });

  // Follows one command through its pending stage, with the answer held back by `sent`.
  it('shows a spinner on the pressed plug and disables it until the answer', async () => {
    await showScreen();
    const sent = deferred();
    postMock.mockImplementation((() => sent.promise) as typeof adminApi.post);
    await press('Miso Fermentation Hall');
    expect(isBusy('Miso Fermentation Hall')).toBe(true);
    expect(buttonOf('Miso Fermentation Hall').props.accessibilityState).toMatchObject({ disabled: true });
    // The spinner takes the place of the label, so the button never shows both.
    expect(within(cardOf('Miso Fermentation Hall')).queryByText('TURN ON')).toBeNull();
    expect(isBusy('Koji Incubation Room')).toBe(false);
    await act(async () => sent.resolve({ status: 202, data: {} }));
    expect(isBusy('Miso Fermentation Hall')).toBe(false);
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN OFF');
  });

  // The screen remembers one pending plug at a time, so a second press takes the spinner from the
  // first, and whichever answer comes first clears it.
  it('moves the spinner to the most recent press; the end of either command clears it', async () => {
    await showScreen();
    const first = deferred();
    const second = deferred();
    // The answers are handed out in the order of the presses: `first` to Koji, `second` to Miso.
    postMock
      .mockImplementationOnce((() => first.promise) as typeof adminApi.post)
      .mockImplementationOnce((() => second.promise) as typeof adminApi.post);
    await press('Koji Incubation Room');
    await press('Miso Fermentation Hall');
    expect(isBusy('Miso Fermentation Hall')).toBe(true);
    expect(isBusy('Koji Incubation Room')).toBe(false);
    // Koji can be pressed again although its own command is still unanswered.
    expect(buttonOf('Koji Incubation Room').props.accessibilityState).toMatchObject({ disabled: false });

    await act(async () => first.resolve({ status: 202, data: {} }));
    // The second command is still on its way, but its button shows its text again.
    expect(isBusy('Miso Fermentation Hall')).toBe(false);
    // The first answer flips Koji alone, from on to off. Miso keeps TURN ON until its own answer
    // arrives below.
    expect(labelOf('Koji Incubation Room')).toBe('TURN ON');
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN ON');
    await act(async () => second.resolve({ status: 202, data: {} }));
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN OFF');
  });

  // The result has to be applied to the list held when the answer comes, not to the one seen at
  // the press; otherwise the old rooms would come back.
  it('applies a command that succeeds after a reload to the reloaded list', async () => {
    await showScreen();
    const sent = deferred();
    postMock.mockImplementation((() => sent.promise) as typeof adminApi.post);
    await press('Miso Fermentation Hall');
    // The reloaded list lacks the Koji room, so its return after the answer would reveal a stale
    // list being written back.
    serveRooms(() => answer([rooms[1], rooms[2]]));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Koji Incubation Room')).toBeNull();
    await act(async () => sent.resolve({ status: 202, data: {} }));
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN OFF');
    expect(labelOf('Vinegar Acetification Room')).toBe('TURN ON');
    expect(screen.queryByText('Koji Incubation Room')).toBeNull();
  });

  // Only a non-empty `detail` from the service is shown to the user. An empty one, a body that is
  // not an object and a missing response fall back to the general message.
  it.each([
    [
      'with the service detail',
      serverError({ detail: 'No smart plug on this device' }, 404),
      'No smart plug on this device',
    ],
    ['with an empty detail', serverError({ detail: '' }, 500), 'Failed to toggle smart plug.'],
    ['without a body', serverError('<html>Bad gateway</html>', 502), 'Failed to toggle smart plug.'],
    ['on a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), 'Failed to toggle smart plug.'],
  ])('a failed command alerts "Error" %s and keeps the card', async (_case, failure, message) => {
    await showScreen();
    postMock.mockImplementation((() => Promise.reject(failure)) as typeof adminApi.post);
    await press('Miso Fermentation Hall');
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(alertMock).not.toHaveBeenCalledWith('Command Sent', expect.anything());
    // Matched by message alone, so the test does not depend on the other members of the logged
    // error.
    expect(errorLog).toHaveBeenCalledWith(
      'Error toggling plug:',
      expect.objectContaining({ message: failure.message }),
    );
    // The state is changed only on success, so a failed command leaves the label as it was and
    // just removes the spinner.
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN ON');
    expect(isBusy('Miso Fermentation Hall')).toBe(false);
  });

  // The sensor has a plug address but no device id, so the card is drawn but the command fails
  // before `post` is reached.
  it('a plug whose id cannot be sent fails without a request', async () => {
    serveRooms(() => answer([{ id: 1, name: 'Lab', sensors: [{ type: 'temperature', tapo_ip: 'x' }] }]));
    await showScreen();
    await press('Lab');
    expect(postMock).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to toggle smart plug.');
    expect(labelOf('Lab')).toBe('TURN ON');
  });

  it('shows a plug without a state as off and switches it on', async () => {
    await showScreen();
    expect(labelOf('Miso Fermentation Hall')).toBe('TURN ON');
    await press('Miso Fermentation Hall');
    // Any path will do here, since the exact one is checked above; what matters is that the
    // command is "on".
    expect(postMock).toHaveBeenCalledWith(expect.any(String), { state: 'on' });
  });
});
