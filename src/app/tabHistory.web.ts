import type { TabRouterOptions } from '@react-navigation/native';

// Each tab switch is a step of the browser's history, as a web page's links are: Back and
// Forward then retrace the screens in the order they were shown, a tab's inner screen included.
export const tabBackBehavior: TabRouterOptions['backBehavior'] = 'fullHistory';
