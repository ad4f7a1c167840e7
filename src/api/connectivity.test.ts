/*
 * Replaces NetInfo with mocks, then checks the settings that connectivity.ts hands over while
 * loading and how isOnline reads the connection state.
 */
import NetInfo from '@react-native-community/netinfo';

import { ADMIN_URL } from './addresses';
import { isOnline } from './connectivity';

// Jest hoists this call above the imports. It has to come first, because configure is called as
// soon as connectivity.ts is loaded.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));

it('asks our own factory service whether the internet is reachable', async () => {
  expect(NetInfo.configure).toHaveBeenCalledTimes(1);
  const [settings] = jest.mocked(NetInfo.configure).mock.calls[0];
  expect(settings).toMatchObject({ reachabilityUrl: `${ADMIN_URL}/health`, useNativeReachability: false });
  // Calls the configured test directly: 200 counts as reachable, 503 does not.
  expect(await settings.reachabilityTest!(new Response('{}', { status: 200 }))).toBe(true);
  expect(await settings.reachabilityTest!(new Response('', { status: 503 }))).toBe(false);
});

it.each([
  [true, true],
  [false, false],
  [null, false],
  [undefined, false],
])('counts isConnected %p as online: %p', async (isConnected, online) => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected } as never);

  expect(await isOnline()).toBe(online);
});
