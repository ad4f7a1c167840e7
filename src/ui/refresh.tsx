import { RefreshControl } from 'react-native';

import { theme } from '@/ui/theme';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The list's pull-to-refresh, for a list's `refreshControl`. */
export function refreshControl({ refreshing, onRefresh }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/** Phones pull the list to refresh; nothing else is drawn. */
export function RefreshButton(_props: RefreshProps): null {
  return null;
}

/** Nor in a header a screen draws itself. */
export function RefreshIconButton(_props: RefreshProps): null {
  return null;
}
