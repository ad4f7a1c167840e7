import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

export const BACK_ONLINE_MS = 3000;

/**
 * The offline flag follows every connectivity report (anything but a plain "connected" is
 * offline). The report that ends an offline period raises the back-online flag for 3000 ms;
 * a later reconnection starts its own timer but the first one still lowers the flag.
 * The subscription is renewed whenever the offline flag changes, so each report is compared
 * with the flag's latest value.
 */
export function useConnectivityBanners(): { isOffline: boolean; isBackOnline: boolean } {
  const [isOffline, setIsOffline] = useState(false);
  const [isBackOnline, setIsBackOnline] = useState(false);

  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => {
      const connected = state.isConnected === true;
      setIsOffline(!connected);
      if (isOffline && connected) {
        setIsBackOnline(true);
        setTimeout(() => setIsBackOnline(false), BACK_ONLINE_MS);
      }
    });
    return unsubscribe;
  }, [isOffline]);

  return { isOffline, isBackOnline: isBackOnline && !isOffline };
}
