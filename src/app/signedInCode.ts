import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { whenPageSettled } from '@/platform/pageSettled';
import { prepareLocalTimeOfDay } from '@/ui/format';
import { fetchOtherScreens, tabs } from '@/screens/screenTable';

// What fails to come here is asked for again where it is needed: a screen fetches its own chunk.
const ignoreFailure = () => {};

let drawingPrepared = false;

/**
 * Fetches the Dashboard's code ahead of its first drawing: while signing in (told at each key),
 * or while the session restores. A fetch that failed is tried again; the rest is done once.
 */
export function prefetchDashboard(): void {
  // Each in a task of its own: the key that asked is not held up.
  setTimeout(() => tabs.DashboardTab.screen().catch(ignoreFailure), 0);
  if (drawingPrepared) return;
  drawingPrepared = true;
  // With their font asked for already, the glyphs draw with the screen, not in a second drawing.
  setTimeout(() => MaterialIcons.loadFont().catch(ignoreFailure), 0);
  prepareLocalTimeOfDay();
}

/** Fetches the other tabs' screens once the Dashboard's code is here and the page has settled. */
export function loadOtherScreensWhenIdle(): void {
  tabs.DashboardTab.screen().then(whenPageSettled).then(fetchOtherScreens).catch(ignoreFailure);
}
