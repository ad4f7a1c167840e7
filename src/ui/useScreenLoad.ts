import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { loggableError } from '@/lib/loggableError';
import type { RefreshProps } from '@/ui/refresh';

/** False once the answer no longer belongs to what the screen shows (closed, or moved on). */
export type IsCurrent = () => boolean;

/** What a screen says about its failed loads. */
export interface LoadFailure {
  /** The log line's fixed text, written with the error. */
  log: string;
  /** The text the screen shows after a failed load; none for a load that fails silently. */
  text?: string;
  /** Failures that leave the screen usable are warnings. */
  level?: 'error' | 'warn';
}

export interface ScreenLoad {
  /** On from the first drawing until a load ends; `showLoading` sets it again. */
  loading: boolean;
  showLoading: () => void;
  /** The failure's text while the last load failed, else an empty text. */
  failureText: string;
  /** Pull-to-refresh: the load again, with the refreshing flag on until it ends. */
  refresh: RefreshProps;
  /** The load again, as after a write that changes the list. */
  reload: () => Promise<void>;
}

const always: IsCurrent = () => true;

/**
 * Runs a screen's `load` when the screen first shows, again when `showing` changes (another
 * record on the same screen), on pull-to-refresh and on `reload`; never when the screen is shown
 * again. A failure is caught and logged here; what was shown stays as it was, since `load` sets
 * its state only from the answers it accepts.
 */
export function useScreenLoad(
  load: (isCurrent: IsCurrent) => Promise<void>,
  failure: LoadFailure,
  showing?: unknown,
): ScreenLoad {
  const [loading, setLoading] = useState(true);
  const [failureText, setFailureText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const { log, text = '', level = 'error' } = failure;

  const run = useCallback(
    (isCurrent: IsCurrent) =>
      load(isCurrent)
        .catch((error: unknown) => {
          console[level](log, loggableError(error));
          if (isCurrent()) setFailureText(text);
        })
        .finally(() => setLoading(false)),
    [load, log, text, level],
  );

  // The failure text is empty before the first load; a later one clears it as it starts.
  const again = useCallback(() => {
    setFailureText('');
    return run(always);
  }, [run]);

  const runForShowing = useEffectEvent((isCurrent: IsCurrent) => void run(isCurrent));
  useEffect(() => {
    let current = true;
    runForShowing(() => current);
    return () => {
      current = false;
    };
  }, [showing]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await again();
    setRefreshing(false);
  }, [again]);

  const showLoading = useCallback(() => setLoading(true), []);
  return { loading, showLoading, failureText, refresh: { refreshing, onRefresh }, reload: again };
}
