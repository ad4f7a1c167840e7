import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { adminApi } from '@/api';
import { initDB } from '@/db';
import { rawDatabase } from '@/db/testing/expoSqliteOverBetterSqlite';
import { decryptText } from '@/platform/cipher';
import { showAlert } from '@/ui/alert';

import { rooms } from './fixtures';
import { SmartPlugsScreen } from './SmartPlugsScreen';

// The command goes through the real factory client and its offline step; only the room list
// and the connectivity monitor are stand-ins.
jest.mock('expo-sqlite', () => jest.requireActual('@/db/testing/expoSqliteOverBetterSqlite'));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(async () => ({ isConnected: false })) },
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const adapter = jest.fn(() => Promise.reject(new Error('nothing may reach the network')));

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initDB();
  adminApi.defaults.adapter = adapter;
  jest.spyOn(adminApi, 'get').mockResolvedValue({ status: 200, data: [rooms[2]] });
});

it('queues the command offline, says it was sent, and flips the card', async () => {
  render(<SmartPlugsScreen />);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TURN ON' })));

  expect(showAlert).toHaveBeenCalledWith(
    'Command Sent',
    'Requested plug to turn ON. State will update shortly.',
  );
  expect(screen.getByRole('button', { name: 'TURN OFF' })).toBeTruthy();
  expect(adapter).not.toHaveBeenCalled();
  const queued = rawDatabase('VostrelTasks.db').prepare('SELECT action, payload FROM sync_queue').all() as {
    action: string;
    payload: string;
  }[];
  expect(queued.map((row) => row.action)).toEqual(['GENERIC_POST']);
  expect(await decryptText(queued[0].payload)).toBe(
    '{"endpoint":"/monitoring/device/301/plug/toggle","data":{"state":"on"}}',
  );
});
