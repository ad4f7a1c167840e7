import { useCallback, useState } from 'react';

import type { RefreshProps } from '@/ui/refresh';

/** A refresh that runs `load` with the refreshing flag on until it ends. */
export function useRefresh(load: () => Promise<void>): RefreshProps {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);
  return { refreshing, onRefresh };
}
