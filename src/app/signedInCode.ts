import { whenPageSettled } from '@/platform/pageSettled';
import { prepareLocalTimeOfDay } from '@/ui/format';
import { fetchOtherScreens, tabs } from '@/screens/screenTable';

// A screen that needs a chunk whose fetch failed here fetches it again itself.
const ignoreFailure = () => {};

/** Fetches the Dashboard's code ahead of its first drawing: while signing in, or while the session restores. */
export function prefetchDashboard(): void {
  tabs.DashboardTab.screen().catch(ignoreFailure);
  prepareLocalTimeOfDay();
}

/** Fetches the other tabs' screens once the Dashboard's code is here and the page has settled. */
export function loadOtherScreensWhenIdle(): void {
  tabs.DashboardTab.screen().then(whenPageSettled).then(fetchOtherScreens).catch(ignoreFailure);
}
