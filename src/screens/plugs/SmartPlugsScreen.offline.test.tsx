import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queueSyncAction } from '@/db';
import { adminApi } from '@/api';
import { showAlert } from '@/ui/alert';

import { rooms } from './fixtures';
import { SmartPlugsScreen } from './SmartPlugsScreen';

// The command goes through the real factory client and its offline step; the room list, the
// connectivity monitor and the queue insert are stand-ins.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(async () => ({ isConnected: false })) },
}));
// The key is fixed so that the insert can be compared argument by argument.
jest.mock('@/db', () => ({ newIdempotencyKey: () => 'a-key', queueSyncAction: jest.fn() }));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const queueMock = jest.mocked(queueSyncAction);
/**
 * Rejects if called, so a request that slips past the offline step fails the command as well as
 * the explicit check.
 */
const adapter = jest.fn(() => Promise.reject(new Error('nothing may reach the network')));

beforeAll(() => {
  adminApi.defaults.adapter = adapter;
  // Only `get` is replaced, so the room loads although the phone counts as offline; `post` stays
  // real and is what the tests exercise.
  jest.spyOn(adminApi, 'get').mockResolvedValue({ status: 200, data: [rooms[2]] });
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function pressTurnOn() {
  render(<SmartPlugsScreen />);
  // The empty async act lets the room load settle, since the button does not exist before that.
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TURN ON' })));
}

it('queues the command offline, says it was sent, and flips the card', async () => {
  queueMock.mockResolvedValue(true);
  await pressTurnOn();
  expect(queueMock).toHaveBeenCalledWith(
    'GENERIC_POST',
    { endpoint: '/monitoring/device/301/plug/toggle', data: { state: 'on' } },
    'a-key',
    { account: null, ifMatch: null },
  );
  expect(adapter).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith(
    'Command Sent',
    'Requested plug to turn ON. State will update shortly.',
  );
  // The card flips although nothing was sent: a queued command counts as accepted.
  expect(screen.getByRole('button', { name: 'TURN OFF' })).toBeTruthy();
});

// When the insert answers false the command is neither sent nor kept, so the card must stay at
// TURN ON.
it('says the command failed when it could not be kept on the phone', async () => {
  queueMock.mockResolvedValue(false);
  await pressTurnOn();
  expect(adapter).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to toggle smart plug.');
  expect(screen.getByRole('button', { name: 'TURN ON' })).toBeTruthy();
});
