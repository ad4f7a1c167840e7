import type { TabRouterOptions } from '@react-navigation/native';

// The phone's back button leaves any other tab for the first one, Dashboard, as Android apps do.
export const tabBackBehavior: TabRouterOptions['backBehavior'] = 'firstRoute';
