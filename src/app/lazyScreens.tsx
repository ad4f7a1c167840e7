import { type ComponentType, lazy, Suspense, useState } from 'react';

import { FullScreenSpinner } from '@/ui/FullScreenSpinner';

type SignedInScreens = typeof import('./signedInScreens');
type ScreenName = keyof SignedInScreens;
// The navigators hand each screen its route props; the wrapper passes them on unchanged.
type Props = Record<string, unknown>;

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

// One import for every screen behind sign-in: the web build splits it into a chunk that the
// sign-in page never fetches.
function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signedInScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A screen that stands in for `name` until its chunk has arrived. Once the chunk is here, a
 * screen opened later draws at once instead of showing a spinner for a frame.
 */
function lazyScreen<Name extends ScreenName>(name: Name): SignedInScreens[Name] {
  const pick = (screens: SignedInScreens) => screens[name] as ComponentType<Props>;
  const deferred = () => lazy(async () => ({ default: pick(await loadSignedInScreens()) }));
  function Screen(props: Props) {
    const [Ready] = useState(() => (loaded ? pick(loaded) : null));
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
  Screen.displayName = name;
  return Screen as unknown as SignedInScreens[Name];
}

export const AssignTaskScreen = lazyScreen('AssignTaskScreen');
export const BroadcastScreen = lazyScreen('BroadcastScreen');
export const DashboardScreen = lazyScreen('DashboardScreen');
export const EmployeeReportScreen = lazyScreen('EmployeeReportScreen');
export const EmployeesScreen = lazyScreen('EmployeesScreen');
export const IssueDetailScreen = lazyScreen('IssueDetailScreen');
export const MonitorTasksScreen = lazyScreen('MonitorTasksScreen');
export const PendingChangesScreen = lazyScreen('PendingChangesScreen');
export const ProductsScreen = lazyScreen('ProductsScreen');
export const QRGeneratorScreen = lazyScreen('QRGeneratorScreen');
export const ReportedIssuesScreen = lazyScreen('ReportedIssuesScreen');
export const SmartPlugsScreen = lazyScreen('SmartPlugsScreen');
export const ToolsScreen = lazyScreen('ToolsScreen');
