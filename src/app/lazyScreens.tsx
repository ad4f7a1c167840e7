import { type ComponentType, lazy, Suspense, useState } from 'react';

import { whenPageSettled } from '@/platform/pageSettled';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';

type OtherScreens = typeof import('./signedInScreens');
// The navigators hand each screen its route props; the wrapper passes them on unchanged.
type Props = Record<string, unknown>;

interface Chunk<Module> {
  loaded: () => Module | null;
  load: () => Promise<Module>;
}

/** One import, fetched once; a failed fetch (offline before it was kept) is tried again next time. */
function chunk<Module>(fetch: () => Promise<Module>): Chunk<Module> {
  let loaded: Module | null = null;
  let loading: Promise<Module> | null = null;
  return {
    loaded: () => loaded,
    load: () =>
      (loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}

// The web build splits each import into a chunk that the sign-in page never fetches: the
// Dashboard's, the first screen after sign-in, and the other tabs' screens, which come after it.
const dashboardChunk = chunk(() => import('@/screens/dashboard/DashboardScreen'));
const otherScreensChunk = chunk(() => import('./signedInScreens'));

/**
 * A screen that stands in for one of a chunk's until the chunk has arrived. Once the chunk is
 * here, a screen opened later draws at once instead of showing a spinner for a frame.
 */
function lazyScreen<Module, Screen>(source: Chunk<Module>, pick: (module: Module) => Screen): Screen {
  const component = (module: Module) => pick(module) as ComponentType<Props>;
  const deferred = () => lazy(async () => ({ default: component(await source.load()) }));
  function LazyScreen(props: Props) {
    const [Ready] = useState(() => {
      const module = source.loaded();
      return module ? component(module) : null;
    });
    // One per showing: after a failed fetch (offline before the chunk was kept), the screen's
    // "Reload screen" shows it anew and fetches again.
    const [Deferred] = useState(deferred);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<FullScreenSpinner />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screen;
}

const ignoreFailure = () => {}; // a screen that needs the chunk fetches it again itself

/** Fetches the Dashboard's code ahead of its first drawing: while signing in, or while the session restores. */
export function prefetchDashboard(): void {
  dashboardChunk.load().catch(ignoreFailure);
}

/** Fetches the other tabs' screens once the Dashboard's code is here and the page has settled. */
export function loadOtherScreensWhenIdle(): void {
  dashboardChunk.load().then(whenPageSettled).then(otherScreensChunk.load).catch(ignoreFailure);
}

export const DashboardScreen = lazyScreen(dashboardChunk, (module) => module.DashboardScreen);

const otherScreen = <Name extends keyof OtherScreens>(name: Name) =>
  lazyScreen(otherScreensChunk, (screens) => screens[name]);

export const AssignTaskScreen = otherScreen('AssignTaskScreen');
export const BroadcastScreen = otherScreen('BroadcastScreen');
export const EmployeeReportScreen = otherScreen('EmployeeReportScreen');
export const EmployeesScreen = otherScreen('EmployeesScreen');
export const IssueDetailScreen = otherScreen('IssueDetailScreen');
export const MonitorTasksScreen = otherScreen('MonitorTasksScreen');
export const PendingChangesScreen = otherScreen('PendingChangesScreen');
export const ProductsScreen = otherScreen('ProductsScreen');
export const QRGeneratorScreen = otherScreen('QRGeneratorScreen');
export const ReportedIssuesScreen = otherScreen('ReportedIssuesScreen');
export const SmartPlugsScreen = otherScreen('SmartPlugsScreen');
export const ToolsScreen = otherScreen('ToolsScreen');
