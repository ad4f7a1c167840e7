/*
 * Runs the broadcast screen against a stubbed HTTP client and checks what the user sees, what is
 * posted and which alerts appear. The first group covers loading and refreshing the list, the
 * second covers sending, and a last test covers the input limits. Each test starts from a
 * successful default for both requests and overrides single answers with the one-time mocks. Those
 * are used up in call order: one queued before the screen is shown serves the first load, one
 * queued afterwards serves the refresh or the reload that follows a send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { deferred, serverError } from '@/testing/requests';
import { adminApi } from '@/api';
import { showAlert } from '@/ui/alert';

import { BroadcastScreen } from './BroadcastScreen';
import { broadcasts } from './fixtures';

// Jest moves this call above the imports, so the screen gets the mocked alert too.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Spying on the shared client, rather than mocking the loading helpers, leaves the list reading
 * and error handling above it running for real.
 */
const getMock = jest.spyOn(adminApi, 'get');
const postMock = jest.spyOn(adminApi, 'post');
const alertMock = jest.mocked(showAlert);

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but not one-time answers that are still queued. A test must use up what
  // it queues, or the next one receives it.
  jest.clearAllMocks();
  // Failure paths log on purpose, so the output is silenced and the spy is kept for the tests that
  // check the log.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  getMock.mockResolvedValue({ data: broadcasts });
  postMock.mockResolvedValue({ status: 201, data: {} });
});

async function showScreen() {
  render(<BroadcastScreen navigation={{} as never} route={{ key: 'b', name: 'Broadcast' }} />);
  // An empty async act lets the first load settle and its state be drawn before the test goes on.
  await act(async () => {});
}

const titleInput = () => screen.getByPlaceholderText('Alert Subject/Title');
const messageInput = () => screen.getByPlaceholderText('Type the broadcast message details here...');
function type(title: string, message: string) {
  fireEvent.changeText(titleInput(), title);
  fireEvent.changeText(messageInput(), message);
}
/**
 * The async act also waits for the settled post and the state changes after it, so tests can
 * assert straight away.
 */
const dispatch = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'DISPATCH BROADCAST' })));

describe('the list', () => {
  it('shows a spinner in the list area until the first load ends, the compose box at once', async () => {
    // A promise the test resolves by hand holds the first load open, so the state before the
    // answer can be examined.
    const load = deferred<{ data: unknown }>();
    getMock.mockReturnValueOnce(load.promise as never);
    render(<BroadcastScreen navigation={{} as never} route={{ key: 'b', name: 'Broadcast' }} />);
    expect(screen.getByTestId('broadcasts-spinner')).toBeTruthy();
    expect(screen.getByText('COMPOSE BROADCAST ALERT')).toBeTruthy();
    expect(screen.getByText('PAST SYSTEM BROADCASTS')).toBeTruthy();
    await act(async () => load.resolve({ data: broadcasts }));
    expect(screen.queryByTestId('broadcasts-spinner')).toBeNull();
    expect(getMock).toHaveBeenCalledWith('/tasks/broadcasts');
  });

  it('shows the cards in the service order with the en-IN time and the message', async () => {
    await showScreen();
    // Matches come back in the order they are drawn, so comparing the texts as an array checks the
    // order of the cards as well.
    expect(
      screen.getAllByText(/^(Koji room closed|New salt supplier)$/).map((t) => t.props.children),
    ).toEqual(['Koji room closed', 'New salt supplier']);
    expect(screen.getByText('5 Mar, 02:30 pm')).toBeTruthy();
    expect(screen.getByText('1 Mar, 09:05 am')).toBeTruthy();
    expect(screen.getByText('Deep clean on Friday.')).toBeTruthy();
  });

  // The list starts out empty, so all three cases end in the same text. A failed load is not
  // announced by an alert.
  it.each([
    ['a failed load', () => Promise.reject(new Error('Network Error'))],
    ['an empty list', () => Promise.resolve({ data: [] })],
    ['a non-list answer', () => Promise.resolve({ data: 'oops' })],
  ])('shows "No broadcasts sent yet." after %s', async (_case, answer) => {
    getMock.mockImplementationOnce(answer as never);
    await showScreen();
    expect(screen.getByText('No broadcasts sent yet.')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('keeps the list when a refresh fails, logging it', async () => {
    await showScreen();
    const failure = new Error('Network Error');
    getMock.mockRejectedValueOnce(failure);
    // The pull gesture is replaced by calling the control's handler directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(errorLog).toHaveBeenCalledWith('Error fetching broadcasts list:', loggableError(failure));
    expect(screen.getByText('Koji room closed')).toBeTruthy();
  });

  // A body that isn't a list must not be taken for an empty list: the cards already shown stay,
  // whereas a real empty list would replace them.
  it.each([
    ['no body', undefined, true],
    ['a non-list body', { detail: 'x' }, true],
  ])('a refresh answered with %s keeps the list: %p', async (_case, data, kept) => {
    await showScreen();
    getMock.mockResolvedValueOnce({ data });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Koji room closed') !== null).toBe(kept);
    expect(screen.queryByText('No broadcasts sent yet.') === null).toBe(kept);
  });

  it('draws malformed records without crashing', async () => {
    // An id of {} gives no text, so the row key falls back to its index. The null entry must not
    // reach the card renderer, which would throw on reading its title.
    getMock.mockResolvedValueOnce({ data: [{ id: {}, title: 5, message: ['x'], created_at: 12 }, null] });
    await showScreen();
    expect(screen.getByText('5')).toBeTruthy();
  });
});

describe('sending', () => {
  it.each([
    ['', 'Night shift at 21:00'],
    ['Shift change', ''],
    ['', ''],
  ])('refuses title %p and message %p with "Missing Fields"', async (title, message) => {
    await showScreen();
    type(title, message);
    await dispatch();
    expect(alertMock).toHaveBeenCalledWith('Missing Fields', 'Both Title and Message are required.');
    expect(postMock).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed, then says so, empties both inputs and reloads', async () => {
    await showScreen();
    // A title of three spaces passes the missing-fields check because the texts aren't trimmed,
    // neither for the check nor for the request.
    type('   ', ' Night shift at 21:00 ');
    // Queued after the first load has run, so this answer goes to the reload that follows the
    // send.
    getMock.mockResolvedValueOnce({ data: [{ id: 13, title: 'Fresh', message: 'm' }, ...broadcasts] });
    await dispatch();
    expect(postMock).toHaveBeenCalledWith('/tasks/broadcasts', {
      title: '   ',
      message: ' Night shift at 21:00 ',
    });
    expect(alertMock).toHaveBeenCalledWith('Success', 'Broadcast notification dispatched!');
    expect(titleInput().props.value).toBe('');
    expect(messageInput().props.value).toBe('');
    // One load when the screen opens and one after the send.
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('treats the queued answer of an offline send as success', async () => {
    // A 202 resolves like any other success, so the screen doesn't treat a queued send
    // differently.
    postMock.mockResolvedValueOnce({ status: 202, data: { message: 'Queued for sync' } });
    await showScreen();
    type('Shift change', 'Night shift');
    // The reload fails as well, which must neither hide the success nor empty the list.
    getMock.mockRejectedValueOnce(new Error('Network Error'));
    await dispatch();
    expect(alertMock).toHaveBeenCalledWith('Success', 'Broadcast notification dispatched!');
    expect(titleInput().props.value).toBe('');
    expect(screen.getByText('Koji room closed')).toBeTruthy();
  });

  it.each([
    [
      serverError({ detail: 'Both a title and a message are required' }),
      'Both a title and a message are required',
    ],
    [serverError({}), 'Failed to dispatch broadcast.'],
    [new Error('Network Error'), 'Failed to dispatch broadcast.'],
  ])('on failure shows "Failed" with the server text and keeps the inputs (%#)', async (failure, text) => {
    postMock.mockRejectedValueOnce(failure);
    await showScreen();
    type('Shift change', 'Night shift');
    await dispatch();
    expect(alertMock).toHaveBeenCalledWith('Failed', text);
    expect(errorLog).toHaveBeenCalledWith('Error creating broadcast:', expect.anything());
    expect(titleInput().props.value).toBe('Shift change');
    expect(messageInput().props.value).toBe('Night shift');
    // Still just the first load: a failed send doesn't reload the list.
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and is disabled while a send runs, enabled again without waiting for the reload', async () => {
    const request = deferred();
    postMock.mockReturnValueOnce(request.promise as never);
    await showScreen();
    type('Shift change', 'Night shift');
    // Both presses land in one act, before the button can be redrawn as disabled. The second must
    // therefore be stopped by the one-press guard and not by the `disabled` prop.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'DISPATCH BROADCAST' }));
      fireEvent.press(screen.getByRole('button', { name: 'DISPATCH BROADCAST' }));
    });
    expect(screen.getByRole('button', { name: 'DISPATCH BROADCAST' })).toBeDisabled();
    // The visible label gives way to the spinner, but the button is still found by name because
    // its aria-label stays.
    expect(screen.queryByText('DISPATCH BROADCAST')).toBeNull();
    expect(postMock).toHaveBeenCalledTimes(1);
    // This reload never settles, so the button can only become enabled again if the send doesn't
    // wait for it.
    getMock.mockReturnValueOnce(new Promise(() => {}) as never);
    await act(async () => request.resolve({ status: 201 }));
    expect(screen.getByRole('button', { name: 'DISPATCH BROADCAST' })).not.toBeDisabled();
  });
});

// The limits are written as numbers instead of taken from FIELD_LIMITS, so changing a constant
// there fails this test.
it("takes no more text than the service's limits for a title and a message", async () => {
  await showScreen();
  expect(titleInput().props.maxLength).toBe(200);
  expect(messageInput().props.maxLength).toBe(4000);
});
