import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import type { Employee } from '@/lib/records';
import { adminApi } from '@/api';
import { AuthContext } from '@/session/AuthContext';
import { signedInSession } from '@/session/fixtures';
import { ScreenBoundary } from '@/ui/ScreenBoundary';

import { DashboardScreen } from './dashboard/DashboardScreen';
import { IssueDetailScreen } from './issues/IssueDetailScreen';
import { ReportedIssuesScreen } from './issues/ReportedIssuesScreen';
import { AssignTaskScreen } from './tasks/AssignTaskScreen';
import { MonitorTasksScreen } from './tasks/MonitorTasksScreen';
import { ToolsScreen } from './tools/ToolsScreen';

jest.mock('@/platform/AudioPlayer', () => ({ AudioPlayer: null }));
jest.mock('@/platform/AudioRecorder', () => ({ AudioRecorder: null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@/screens/dashboard/fakeNetInfo'));

// An object whose `toString` is not callable, as JSON can carry it: `String(id)` throws on it.
const badId = () => JSON.parse('{"toString": 5, "valueOf": 6}') as unknown;
// Texts that are members of every object, for lookups in fixed tables.
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/** One record whose every field is hostile, in the shape of each kind of record. */
const hostileRecord = (id: unknown, i: number) => ({
  id,
  name: INHERITED[i % 4],
  full_name: INHERITED[(i + 1) % 4],
  email: badId(),
  role: INHERITED[i % 4],
  active: 'constructor',
  title: i % 2 ? badId() : INHERITED[i % 4],
  description: [INHERITED[i % 4]],
  status: INHERITED[i % 4],
  type: INHERITED[(i + 2) % 4],
  due_date: INHERITED[i % 4],
  assigned_to: badId(),
  user_id: badId(),
  created_at: INHERITED[(i + 3) % 4],
  notes: badId(),
  icon: INHERITED[i % 4],
  label: badId(),
  value: badId(),
  sender_role: INHERITED[i % 4],
  sender_name: badId(),
  message_text: badId(),
  photo_url: i % 2 ? badId() : INHERITED[i % 4],
  voice_url: i % 2 ? badId() : INHERITED[i % 4],
  voice_transcript: badId(),
});

// Records with the id 1 match the conversation's issue, so its header is drawn too.
const hostileList = () => [
  ...INHERITED.map((_, i) => hostileRecord(badId(), i)),
  hostileRecord(1, 1),
  hostileRecord(1, 2),
  hostileRecord('1', 3),
  null,
  5,
  'text',
  [null],
];

const answers: [string, () => unknown][] = [
  ['{}', () => ({})],
  ['null', () => null],
  ['[null]', () => [null]],
  ['a text', () => 'text'],
  ['a number', () => 5],
  ['a list of hostile records', hostileList],
  ['a record of hostile lists', () => ({ widgets: hostileList(), data: hostileList() })],
];

// The dashboard reads its list from `widgets`; every other screen from the answer itself.
function answerFor(url: string, data: unknown): unknown {
  return url === '/dashboard' && Array.isArray(data) ? { widgets: data } : data;
}

const hostileUser = hostileRecord(badId(), 0) as unknown as Employee;

const Stack = createNativeStackNavigator();
// The screens take typed route props; this stack only hosts them.
type AnyScreen = ComponentType<object>;
const hosted = (component: unknown) => component as AnyScreen;

function renderScreen(component: AnyScreen, params?: object): void {
  const layout = ({ children }: { children: ReactElement }) => <ScreenBoundary>{children}</ScreenBoundary>;
  render(
    <AuthContext.Provider value={signedInSession(hostileUser)}>
      <NavigationContainer>
        <Stack.Navigator screenLayout={layout}>
          <Stack.Screen name="Shown" component={component} initialParams={params} />
          <Stack.Screen name="IssueDetail" component={hosted(IssueDetailScreen)} />
          <Stack.Screen name="AssignTask" component={hosted(AssignTaskScreen)} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

const screens: [string, AnyScreen, object?][] = [
  ['dashboard', hosted(DashboardScreen)],
  ['task monitor', hosted(MonitorTasksScreen)],
  ['assignment form', hosted(AssignTaskScreen)],
  ['issue list', hosted(ReportedIssuesScreen)],
  ['issue conversation', hosted(IssueDetailScreen), { issueId: 1, issueTitle: 'x' }],
  ['tools menu', hosted(ToolsScreen)],
];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(adminApi, 'get').mockImplementation((async (url: string) => ({
    data: answerFor(url, currentAnswer()),
  })) as typeof adminApi.get);
  jest.spyOn(adminApi, 'post').mockResolvedValue({ data: currentAnswer() });
  jest.spyOn(adminApi, 'put').mockResolvedValue({ data: currentAnswer() });
});

let currentAnswer: () => unknown = () => null;

const renderFailures = () =>
  consoleError.mock.calls.filter(([line]) => line === 'Screen render error:' || line instanceof Error);

/** Presses every button the screen shows once (rows, cards, choices), to draw what they open. */
async function pressEverything(): Promise<void> {
  const count = screen.queryAllByRole('button').length;
  for (let i = 0; i < count; i++) {
    const buttons = screen.queryAllByRole('button');
    if (buttons[i]) await act(async () => fireEvent.press(buttons[i]));
  }
}

describe.each(screens)('the %s', (_name, component, params) => {
  it.each(answers)('draws an answer of %s without failing', async (_answer, data) => {
    currentAnswer = data;
    renderScreen(component, params);
    await act(async () => {});
    await pressEverything();
    expect(screen.queryByText('Something went wrong on this screen')).toBeNull();
    expect(renderFailures()).toEqual([]);
  });
});
