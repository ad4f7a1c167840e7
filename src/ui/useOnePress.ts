import { useCallback, useRef, useState } from 'react';

/**
 * A write's button that runs once at a time: `busy` is on while `run`'s action runs, and a
 * press meanwhile is ignored, also a second press in the same frame, which reaches the handler
 * before the button is drawn busy.
 */
export function useOnePress(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
