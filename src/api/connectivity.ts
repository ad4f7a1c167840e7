import NetInfo from '@react-native-community/netinfo';

import { ADMIN_URL } from './addresses';

// Reachability is asked of our own factory service, never of an outside host.
NetInfo.configure({
  reachabilityUrl: `${ADMIN_URL}/health`,
  reachabilityTest: async (response) => response.status === 200,
  useNativeReachability: false,
});

/** One query of the current state; an undetermined answer counts as offline. */
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
