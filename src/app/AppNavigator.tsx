import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactElement, useContext, useDeferredValue, useEffect } from 'react';

import { theme } from '@/ui/theme';
import { AuthContext } from '@/session/AuthContext';
import { AuthProvider } from '@/session/AuthProvider';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { NavigationTabBar } from '@/ui/NavigationTabBar';
import { ScreenBoundary } from '@/ui/ScreenBoundary';
import { ScreenScope } from '@/ui/ScreenScope';

import type {
  IssuesStackParamList,
  MainTabParamList,
  RootStackParamList,
  TasksStackParamList,
  ToolsStackParamList,
} from '@/screens/routes';
import {
  AssignTaskScreen,
  BroadcastScreen,
  DashboardScreen,
  EmployeeReportScreen,
  EmployeesScreen,
  IssueDetailScreen,
  loadOtherScreensWhenIdle,
  MonitorTasksScreen,
  PendingChangesScreen,
  prefetchDashboard,
  ProductsScreen,
  QRGeneratorScreen,
  ReportedIssuesScreen,
  SmartPlugsScreen,
  ToolsScreen,
} from './lazyScreens';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { tabBackBehavior } from './tabHistory';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const TasksStack = createNativeStackNavigator<TasksStackParamList>();
const IssuesStack = createNativeStackNavigator<IssuesStackParamList>();
const ToolsStack = createNativeStackNavigator<ToolsStackParamList>();

const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colors.surface },
  headerTintColor: theme.colors.text,
  headerTitleStyle: { fontWeight: 'bold' },
  contentStyle: { backgroundColor: theme.colors.background },
};

const tabGlyphs = new Map<string, keyof typeof MaterialIcons.glyphMap>([
  ['DashboardTab', 'dashboard'],
  ['TasksTab', 'assignment'],
  ['IssuesTab', 'report-problem'],
  ['ToolsTab', 'build'],
]);

export const tabGlyph = (routeName: string) => tabGlyphs.get(routeName) ?? 'dashboard';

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

/** The header title of "IssueDetail": its `issueTitle`, else "Issue Chat". */
export const issueDetailTitle = (issueTitle: string | undefined) => issueTitle || 'Issue Chat';

function TasksNavigator() {
  return (
    <TasksStack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <TasksStack.Screen
        name="MonitorTasks"
        component={MonitorTasksScreen}
        options={{ title: 'Monitor Tasks' }}
      />
      <TasksStack.Screen
        name="AssignTask"
        component={AssignTaskScreen}
        options={{ title: 'Assign New Task' }}
      />
    </TasksStack.Navigator>
  );
}

function IssuesNavigator() {
  return (
    <IssuesStack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <IssuesStack.Screen
        name="ReportedIssues"
        component={ReportedIssuesScreen}
        options={{ title: 'Reported Issues' }}
      />
      <IssuesStack.Screen
        name="IssueDetail"
        component={IssueDetailScreen}
        options={({ route }) => ({ title: issueDetailTitle(route.params?.issueTitle) })}
      />
    </IssuesStack.Navigator>
  );
}

function ToolsNavigator() {
  return (
    <ToolsStack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <ToolsStack.Screen name="ToolsMenu" component={ToolsScreen} options={{ title: 'Admin Tools' }} />
      <ToolsStack.Screen
        name="Employees"
        component={EmployeesScreen}
        options={{ title: 'Employees Manager' }}
      />
      <ToolsStack.Screen
        name="EmployeeReport"
        component={EmployeeReportScreen}
        options={{ title: 'Employee Report' }}
      />
      <ToolsStack.Screen
        name="Products"
        component={ProductsScreen}
        options={{ title: 'Products & Recipes' }}
      />
      <ToolsStack.Screen name="Broadcast" component={BroadcastScreen} options={{ title: 'Send Broadcast' }} />
      <ToolsStack.Screen
        name="QRGenerator"
        component={QRGeneratorScreen}
        options={{ title: 'QR Jar stickers' }}
      />
      <ToolsStack.Screen
        name="SmartPlugs"
        component={SmartPlugsScreen}
        options={{ title: 'Smart Plugs Control' }}
      />
      <ToolsStack.Screen
        name="PendingChanges"
        component={PendingChangesScreen}
        options={{ title: 'Pending changes' }}
      />
    </ToolsStack.Navigator>
  );
}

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
      })}
    >
      <Tabs.Screen name="DashboardTab" component={DashboardScreen} options={{ title: 'Dashboard' }} />
      <Tabs.Screen name="TasksTab" component={TasksNavigator} options={{ title: 'Tasks' }} />
      <Tabs.Screen name="IssuesTab" component={IssuesNavigator} options={{ title: 'Issues' }} />
      <Tabs.Screen name="ToolsTab" component={ToolsNavigator} options={{ title: 'Tools' }} />
    </Tabs.Navigator>
  );
}

// The signed-in code is fetched while the manager types, not while the form first draws.
const SignInRoute = () => <LoginScreen onTyping={prefetchDashboard} />;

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
  if (!session || session.isLoading) return <FullScreenSpinner />;
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {session.userToken ? (
        <RootStack.Screen name="Main" component={MainTabs} />
      ) : (
        <RootStack.Screen
          name="Login"
          component={SignInRoute}
          layout={mainLayout}
          options={{ title: 'Sign in' }}
        />
      )}
    </RootStack.Navigator>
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
