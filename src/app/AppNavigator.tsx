import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  type ComponentType,
  type ReactElement,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext } from '@/session/AuthContext';
import { AuthProvider } from '@/session/AuthProvider';
import { theme } from '@/ui/theme';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { NavigationTabBar } from '@/ui/NavigationTabBar';
import { ScreenBoundary } from '@/ui/ScreenBoundary';
import { ScreenScope } from '@/ui/ScreenScope';
import { stackHeaderOptions } from '@/ui/stackHeader';
import { LoginScreen } from '@/screens/login/LoginScreen';
import type { MainTabParamList, RootStackParamList } from '@/screens/routes';
import {
  fetchScreensOf,
  screensOf,
  screenTitle,
  signInRoute,
  type TabEntry,
  type TabName,
  tabNames,
  tabs,
} from '@/screens/screenTable';

import { lazyScreen } from './lazyScreens';
import { loadOtherScreensWhenIdle, prefetchDashboard } from './signedInCode';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { tabBackBehavior } from './tabHistory';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colors.surface },
  headerTintColor: theme.colors.text,
  ...stackHeaderOptions,
  contentStyle: { backgroundColor: theme.colors.background },
};

export const tabGlyph = (routeName: string) =>
  Object.hasOwn(tabs, routeName) ? tabs[routeName as TabName].glyph : 'dashboard';

// Every route of every navigator draws inside its own boundary: a screen that fails to draw
// shows a reload panel, and the shell around it (headers, tabs) stays usable. A route that is
// not shown is out of reach of the keyboard and of screen readers.
const screenLayout = ({ children }: { children: ReactElement }) => (
  <ScreenScope>
    <ScreenBoundary>{children}</ScreenBoundary>
  </ScreenScope>
);

// A tab, and the sign-in screen, are the page's main content: the tab bar is beside it.
const mainLayout = ({ children }: { children: ReactElement }) => (
  <ScreenScope landmark="main">
    <ScreenBoundary>{children}</ScreenBoundary>
  </ScreenScope>
);

/** A tab's stack, its screens as the screen table lists them, the first being its start. */
function stackNavigator(tab: TabName) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const screens = screensOf(tab).map(([name, entry]) => ({
    name,
    entry,
    component: lazyScreen(name, entry.screen),
  }));
  function StackNavigator() {
    useEffect(() => void fetchScreensOf(tab), []);
    return (
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
        {screens.map(({ name, entry, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={({ route }) => ({ title: screenTitle(entry, route.params) })}
          />
        ))}
      </Stack.Navigator>
    );
  }
  // "TasksTab" holds the TasksNavigator.
  StackNavigator.displayName = tab.replace(/Tab$/, 'Navigator');
  return StackNavigator;
}

/** What a tab shows: its own screen, or its stack. */
function tabContent(tab: TabName): ComponentType {
  const { screen }: TabEntry = tabs[tab];
  return screen ? lazyScreen(tab, screen) : stackNavigator(tab);
}

const tabContents = new Map(tabNames.map((tab) => [tab, tabContent(tab)]));

const SHOWN_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

export function MainTabs() {
  // The other tabs' screens come once the Dashboard is up, so their first press shows no wait.
  useEffect(loadOtherScreensWhenIdle, []);
  return (
    <Tabs.Navigator
      backBehavior={tabBackBehavior}
      screenLayout={mainLayout}
      tabBar={NavigationTabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textSecondary,
        tabBarStyle: {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.border,
          height: 60,
          paddingBottom: 4,
        },
        tabBarIcon: ({ color, size }) => (
          <MaterialIcons name={tabGlyph(route.name)} size={size} color={color} aria-hidden />
        ),
        // The bar never hides, yet its showing is animated from shown to shown on every mount:
        // a quarter second of frames in the middle of the Dashboard's first drawing.
        tabBarVisibilityAnimationConfig: SHOWN_AT_ONCE,
      })}
    >
      {tabNames.map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={tabContents.get(tab)!}
          options={{ title: tabs[tab].title }}
        />
      ))}
    </Tabs.Navigator>
  );
}

// The signed-in code is fetched while the manager types, not while the form first draws. Once
// signed in, the form is hidden at once behind the spinner: the signed-in shell's drawing then
// takes out a hidden form, which costs the browser next to nothing, not one it must take apart.
function SignInRoute() {
  const signedIn = Boolean(useContext(AuthContext)?.userToken);
  return (
    <>
      <View style={signedIn ? styles.hidden : styles.fill}>
        <LoginScreen onTyping={prefetchDashboard} />
      </View>
      {signedIn && <FullScreenSpinner />}
    </>
  );
}

/** The gate: a spinner while the session restores, then sign-in or the signed-in shell. */
export function AppNavigatorContent() {
  const current = useContext(AuthContext);
  // The signed-in shell is drawn in the background, in slices between which the page stays
  // answerable; the spinner or the sign-in form stays up meanwhile. Leaving the shell is drawn at once.
  const deferred = useDeferredValue(current);
  const session = current?.userToken ? deferred : current;
  const tokenHeld = Boolean(current?.userToken);
  // A restored token is known before its check with the service ends: the Dashboard's code
  // comes meanwhile.
  useEffect(() => {
    if (tokenHeld) prefetchDashboard();
  }, [tokenHeld]);
  const restoring = !session || session.isLoading;
  const signedIn = Boolean(session?.userToken);
  // The tree changes only between its three states: when the session alone changes (a token
  // arriving, its shell not drawn yet), the navigators are not drawn again, only the screens
  // that read the session.
  return useMemo(
    () =>
      restoring ? (
        <FullScreenSpinner />
      ) : (
        <RootStack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          {signedIn ? (
            <RootStack.Screen name="Main" component={MainTabs} />
          ) : (
            <RootStack.Screen
              name={signInRoute.name}
              component={SignInRoute}
              layout={mainLayout}
              options={{ title: signInRoute.title }}
            />
          )}
        </RootStack.Navigator>
      ),
    [restoring, signedIn],
  );
}

export function AppNavigator() {
  return (
    <AuthProvider>
      <NavigationContainer linking={linking} documentTitle={documentTitle} fallback={<FullScreenSpinner />}>
        <AppNavigatorContent />
      </NavigationContainer>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
