/*
 * Runs the screen over a working SQLite queue, with only the alert, the connection check and the
 * service calls mocked. Tests fill `sync_queue` through the app's own functions, draw the screen,
 * then read its texts or the table beneath it. The database is opened once for the file, so the
 * table is emptied before each test. Each test begins offline, which keeps queued rows in place to
 * be looked at; one test goes online to see them sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decryptText } from '@/platform/cipher';
import { getDB, initDB, markQueueRowConflict, markQueueRowRefused, queueSyncAction } from '@/db';
import { rawDatabase } from '@/db/testing/expoSqliteOverBetterSqlite';
import { adminApi } from '@/api';
import { showAlert } from '@/ui/alert';

import { PendingChangesScreen } from './PendingChangesScreen';

// The adapter takes the place of the native module. `rawDatabase` comes from the same adapter and
// reaches the same tables directly, past the app's own functions.
jest.mock('expo-sqlite', () => jest.requireActual('@/db/testing/expoSqliteOverBetterSqlite'));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The functions are made inside the factory because Jest lifts this call above the imports.
// `__esModule` makes `default` count as the default export.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));
/**
 * The very object the app's code imports, so an answer set here is the one it gets.
 */
const netInfo: { fetch: jest.Mock } = jest.requireMock('@react-native-community/netinfo').default;

const getMock = jest.spyOn(adminApi, 'get');
const postMock = jest.spyOn(adminApi, 'post');
const putMock = jest.spyOn(adminApi, 'put');
/**
 * The id matches `assigned_to: 7` in the queued task, and the short `name`, not `full_name`, is
 * what the titles show.
 */
const workers = [{ id: 7, name: 'Ravi', full_name: 'Ravi Patil', role: 'employee', active: true }];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initDB();
});

// Clearing mocks forgets their calls but keeps their answers, so the default answers are set again
// here; otherwise one test's rejection or online state would reach the next.
beforeEach(() => {
  rawDatabase('VostrelTasks.db').exec('DELETE FROM sync_queue');
  jest.clearAllMocks();
  netInfo.fetch.mockResolvedValue({ isConnected: false });
  getMock.mockResolvedValue({ data: workers } as never);
  postMock.mockResolvedValue({ status: 201, data: {} } as never);
  putMock.mockResolvedValue({ status: 200, data: {} } as never);
});

/**
 * Three writes of different kinds, of which only the first is then marked refused. The lowest id
 * is the row queued first; its id is returned.
 */
async function queueThree(): Promise<number> {
  await queueSyncAction('GENERIC_POST', {
    endpoint: '/issues/4/messages',
    data: { message_text: 'Way too long' },
  });
  await queueSyncAction('GENERIC_POST', {
    endpoint: '/tasks',
    data: { title: 'Stir vat 3', assigned_to: 7 },
  });
  await queueSyncAction('GENERIC_PUT', { endpoint: '/issues/2', data: { status: 'resolved' } });
  const [first] = rawDatabase('VostrelTasks.db').prepare('SELECT id FROM sync_queue ORDER BY id').all() as {
    id: number;
  }[];
  await markQueueRowRefused(getDB()!, first.id, 'service', 'message_text is longer than 4000 characters');
  return first.id;
}

async function showScreen() {
  render(<PendingChangesScreen />);
  // The empty async `act` gives the reads of the queue and of the workers time to land and be
  // drawn.
  await act(async () => {});
}

/**
 * The titles in the order drawn, so comparing the array also checks the order of the rows. It
 * throws when no title matches, so an emptied list has to be checked by its own text.
 */
const titles = () =>
  screen.getAllByText(/^(Reply on issue|New task for|Status of issue)/).map((text) => text.props.children);

it('lists the queued writes in words, oldest first, the refused one with its reason', async () => {
  await queueThree();
  await showScreen();

  expect(titles()).toEqual(['Reply on issue 4', 'New task for Ravi', 'Status of issue 2 → resolved']);
  expect(screen.getByText('Stir vat 3')).toBeTruthy();
  expect(
    screen.getByText('Refused by the service: message_text is longer than 4000 characters'),
  ).toBeTruthy();
  // Three rows less the refused one, which shows its reason instead.
  expect(screen.getAllByText('Waiting to be sent')).toHaveLength(2);
  expect(screen.getAllByText(/^Queued \d/)).toHaveLength(3);
  // Only a held row can be discarded.
  expect(screen.getAllByRole('button', { name: /^Discard/ })).toHaveLength(1);
});

it('names workers by id when their names cannot be loaded (offline)', async () => {
  getMock.mockRejectedValue(new Error('Network Error'));
  // Keeps the warning about the failed lookup out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await queueThree();
  await showScreen();

  expect(screen.getByText('New task for Worker ID 7')).toBeTruthy();
});

it('discards a refused row only after the manager confirms it', async () => {
  await queueThree();
  await showScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Discard Reply on issue 4' }));
  // The mocked alert opens nothing, so the test takes the buttons from its arguments and presses
  // them by hand.
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect([title, message]).toEqual([
    'Discard this change?',
    '"Reply on issue 4" will never reach the service. This cannot be undone.',
  ]);
  expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Discard']);
  // Cancel may come without a handler, hence `?.`. All three rows must still be there afterwards.
  buttons![0].onPress?.();
  await act(async () => {});
  expect(titles()).toHaveLength(3);

  // The first `act` runs the handler, and the second lets the deletion and the new drawing finish.
  await act(async () => buttons![1].onPress?.());
  await act(async () => {});
  expect(titles()).toEqual(['New task for Ravi', 'Status of issue 2 → resolved']);
});

it('retries now when online: the refused row goes again, and the list empties as rows are sent', async () => {
  await queueThree();
  await showScreen();
  // Online only after the screen is drawn, so what is sent can be put down to the press.
  netInfo.fetch.mockResolvedValue({ isConnected: true });

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY NOW' })));
  await act(async () => {});

  // A retry by hand takes the refused row along too, and in first place. Posts and puts are
  // recorded by separate spies, so the order between the two kinds is not checked.
  expect(postMock.mock.calls.map((call) => call[0])).toEqual(['/issues/4/messages', '/tasks']);
  expect(putMock.mock.calls.map((call) => call[0])).toEqual(['/issues/2']);
  expect(screen.getByText('Nothing waiting to be sent.')).toBeTruthy();
});

it('says it will wait when retried offline, and sends nothing', async () => {
  await queueThree();
  await showScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY NOW' })));

  expect(showAlert).toHaveBeenCalledWith(
    'Offline',
    'The changes will be sent once the phone is back online.',
  );
  // The rows are kept for later: nothing was sent and all three titles remain.
  expect(postMock).not.toHaveBeenCalled();
  expect(titles()).toHaveLength(3);
});

it('shows a row it cannot read, which can be discarded', async () => {
  await queueSyncAction('GENERIC_POST', { endpoint: '/tasks', data: {} });
  // Written past the app's functions to get a payload that cannot be decrypted. Without a WHERE it
  // changes every row, which here is the one just queued.
  rawDatabase('VostrelTasks.db').exec("UPDATE sync_queue SET payload = 'v1:broken', refused = 'unreadable'");
  await showScreen();

  expect(screen.getByText('A change this phone can no longer read')).toBeTruthy();
  expect(screen.getByText('Cannot be read on this phone')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Discard A change this phone can no longer read' })).toBeTruthy();
});

describe('conflicts and other managers’ changes', () => {
  // A suspension made against revision 2 meets a record that is still active and now at revision
  // 4. The table holds only this row, so the first one read is the right one.
  const queueConflict = async () => {
    await queueSyncAction('GENERIC_PUT', { endpoint: '/employees/7', data: { active: false } }, undefined, {
      ifMatch: '"2"',
    });
    const [row] = rawDatabase('VostrelTasks.db').prepare('SELECT id FROM sync_queue').all() as {
      id: number;
    }[];
    await markQueueRowConflict(getDB()!, row.id, 'This account was changed by someone else', {
      id: 7,
      active: true,
      revision: 4,
    });
    return row.id;
  };
  // Reads the table itself, to tell a row that is gone from one that is merely not shown.
  const rows = () =>
    rawDatabase('VostrelTasks.db').prepare('SELECT id, refused FROM sync_queue').all() as {
      id: number;
      refused: string | null;
    }[];

  it('shows both values; keeping theirs drops the change unsent', async () => {
    await queueConflict();
    await showScreen();

    expect(screen.getByText('Ravi was changed by someone else: the account is now active')).toBeTruthy();
    expect(screen.getByText('Your change: suspended')).toBeTruthy();
    expect(screen.getByText('As it is now: active')).toBeTruthy();
    // A row in conflict offers its two choices in place of the discard button.
    expect(screen.queryByRole('button', { name: /^Discard/ })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'KEEP THEIRS' })));

    expect(rows()).toEqual([]);
    expect(putMock).not.toHaveBeenCalled();
  });

  it('applying anyway puts the change back in line against the revision it met', async () => {
    const id = await queueConflict();
    await showScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'APPLY ANYWAY' })));

    // The same row, no longer held back. The phone is offline, so it stays in the queue and can be
    // examined.
    expect(rows()).toEqual([{ id, refused: null }]);
    const [row] = rawDatabase('VostrelTasks.db').prepare('SELECT if_match FROM sync_queue').all() as {
      if_match: string;
    }[];
    // The column is stored encrypted, so it is decrypted before the comparison. The condition has
    // moved from "2" to "4", the revision of the record the change met.
    expect(await decryptText(row.if_match)).toBe('"4"');
  });

  it('shows another manager’s change as theirs alone, without its contents or choices', async () => {
    await queueSyncAction(
      'GENERIC_POST',
      { endpoint: '/tasks', data: { title: 'Their secret task' } },
      undefined,
      {
        account: '99',
      },
    );
    await showScreen();

    expect(screen.getByText('A change of another manager')).toBeTruthy();
    expect(screen.getByText('Waits for them to sign in on this phone')).toBeTruthy();
    // Looks for both the task's text and the usual title, since either would give away what the
    // other manager queued.
    expect(screen.queryByText(/Their secret task|New task/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Discard|KEEP THEIRS|APPLY ANYWAY/ })).toBeNull();
  });
});
