import type { LinkingOptions, ParamListBase, PathConfig } from '@react-navigation/native';

import type { RootStackParamList } from '@/screens/routes';
import {
  type ScreenEntry,
  screensOf,
  signInRoute,
  type TabName,
  tabNames,
  tabs,
} from '@/screens/screenTable';

/** The app's deep-link scheme on Android; on web the page's own addresses are used. */
const APP_SCHEME = 'vostreladmin';

const screenPath = ({ path, parse }: ScreenEntry) => (parse ? { path, parse } : path);

function tabPath(tab: TabName): string | PathConfig<ParamListBase> {
  const { path } = tabs[tab];
  const stack = screensOf(tab);
  if (stack.length === 0) return path;
  return {
    path,
    initialRouteName: stack[0][0],
    screens: Object.fromEntries(stack.map(([name, entry]) => [name, screenPath(entry)])),
  };
}

/**
 * Every route's address, from the screen table. On web the browser's back and forward buttons
 * and reloads move through these; the sign-in gate still decides which of the root routes
 * exists. A stack's inner screen opened by its address lies on the stack's first screen, so
 * that back (the header's arrow, the phone's back button) leads to the list. A build made with
 * EXPO_PUBLIC_LINKING=off has no addresses: the benchmarks' build to compare against.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: process.env.EXPO_PUBLIC_LINKING !== 'off',
  prefixes: [`${APP_SCHEME}://`],
  config: {
    screens: {
      [signInRoute.name]: signInRoute.path,
      Main: { screens: Object.fromEntries(tabNames.map((tab) => [tab, tabPath(tab)])) },
    },
  },
};
