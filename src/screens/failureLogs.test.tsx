import { inspect } from 'node:util';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { initDB } from '@/db';
import { rawDatabase } from '@/db/testing/expoSqliteOverBetterSqlite';
import { writeAdminToken } from '@/db/tokenStorage';
import { adminApi, authApi } from '@/api/clients';
import { processSyncQueue } from '@/api/replay';
import { AuthProvider } from '@/session/AuthProvider';
import { AuthContext, type AuthContextValue } from '@/session/AuthContext';
import { AssignTaskScreen } from '@/screens/tasks/AssignTaskScreen';

import { DEMO_ADMIN_EMAIL, startTestStandIn, type TestStandIn } from '../../backend/src/testing/standin';

// Failures met against the real stand-in, over HTTP: the request errors then carry the real
// headers and bodies, and none of it may reach a log line.
jest.mock('expo-sqlite', () => jest.requireActual('@/db/testing/expoSqliteOverBetterSqlite'));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The voice recorder's native module is not needed by the form's failure logs.
jest.mock('@/platform/AudioRecorder', () => ({ AudioRecorder: null }));

const netInfo: { fetch: jest.Mock } = jest.requireMock('@react-native-community/netinfo').default;
const online = (isConnected: boolean) => netInfo.fetch.mockResolvedValue({ isConnected });

const NEW_ACCOUNT = {
  name: 'Priya',
  full_name: 'Priya Unmistakable-Surname',
  email: 'priya.unmistakable@tqfactory.example',
  password: 'Queued-Secret-Passphrase-42',
  role: 'employee',
};
const TASK_TITLE = 'Unmistakable task title';
const TASK_DESCRIPTION = 'Unmistakable task instructions';
const WRONG_PASSWORD = 'Typed-Wrong-Passphrase-17';

let standIn: TestStandIn;
let token: string;
let logged: string[];

beforeAll(async () => {
  standIn = await startTestStandIn();
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  adminApi.defaults.baseURL = `${address}/api/factory`;
  authApi.defaults.baseURL = `${address}/api/production`;
  // Node's HTTP stack: the React Native preset's XMLHttpRequest never reaches a socket.
  const { getAdapter } = jest.requireActual('axios/dist/node/axios.cjs');
  adminApi.defaults.adapter = getAdapter('http');
  authApi.defaults.adapter = getAdapter('http');
  token = (await standIn.signIn(DEMO_ADMIN_EMAIL)).authorization.replace('Bearer ', '');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initDB();
});

afterAll(() => standIn.close());

beforeEach(async () => {
  rawDatabase('VostrelTasks.db').exec('DELETE FROM sync_queue');
  await writeAdminToken(token);
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => inspect(arg, { depth: null, showHidden: true })).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

/** Everything logged must be free of these texts. */
function expectLogsFreeOf(...secrets: string[]): void {
  expect(logged.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(logged.filter((line) => line.includes(secret))).toEqual([]);
}

it('a failing replay of a queued new account logs a summary, not its token or body', async () => {
  online(false);
  await adminApi.post('/employees', NEW_ACCOUNT);
  online(true);
  // The account write is refused (the route answers 404 here, or 400 for a wrong body alike).
  await processSyncQueue();
  expect(logged).toEqual([expect.stringContaining('Failed to sync item')]);
  expect(logged[0]).toMatch(/status: 40\d/);
  expect(logged[0]).toContain("request: 'POST /employees'");
  expectLogsFreeOf(token, NEW_ACCOUNT.password, NEW_ACCOUNT.full_name, NEW_ACCOUNT.email);
});

it('a failing task assignment logs a summary, not its token or body', async () => {
  online(true);
  render(
    <AssignTaskScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'a', name: 'AssignTask' }} />,
  );
  await screen.findByText('Ravi (employee)');
  fireEvent.changeText(screen.getByLabelText('Task Title'), TASK_TITLE);
  fireEvent.changeText(screen.getByLabelText('Description'), TASK_DESCRIPTION);
  await act(async () => fireEvent.press(screen.getByText('Ravi (employee)')));
  // Suspended after the form loaded: the service refuses the task.
  standIn.app.db.prepare("UPDATE employees SET active = 0 WHERE name = 'Ravi'").run();
  try {
    await act(async () => fireEvent.press(screen.getByText('CONFIRM & DEPLOY TASK')));
    await act(async () => {});
    expect(logged).toEqual([expect.stringContaining('Task assignment error:')]);
    expect(logged[0]).toContain("detail: 'Tasks can be assigned to active workers only'");
    expectLogsFreeOf(token, TASK_TITLE, TASK_DESCRIPTION);
  } finally {
    standIn.app.db.prepare("UPDATE employees SET active = 1 WHERE name = 'Ravi'").run();
  }
});

it('a failing sign-in logs a summary, not the password typed', async () => {
  const captured: { current: AuthContextValue | null } = { current: null };
  function Capture() {
    const value = useContext(AuthContext);
    useEffect(() => {
      captured.current = value;
    });
    return null;
  }
  render(
    <AuthProvider>
      <Capture />
    </AuthProvider>,
  );
  await act(async () => {});
  logged = [];
  await act(async () => {
    await captured.current!.login(DEMO_ADMIN_EMAIL, WRONG_PASSWORD);
  });
  expect(logged).toEqual([expect.stringContaining('Admin login error:')]);
  expect(logged[0]).toContain("detail: 'Incorrect email or password'");
  expectLogsFreeOf(WRONG_PASSWORD, token);
});
