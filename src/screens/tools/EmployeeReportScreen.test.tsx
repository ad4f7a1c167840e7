/*
 * Checks the screen that asks the server to email the employee report: what it shows at rest,
 * while the request runs, and after success or failure. The client's post and the alert are
 * stubbed, so each test picks the answer and then reads the alert, the log and the calls to
 * goBack. Success leaves the screen at once, while failure stays on it with the button enabled for
 * another try.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, serverError } from '@/testing/requests';
import { adminApi } from '@/api';
import { showAlert } from '@/ui/alert';

import { EmployeeReportScreen } from './EmployeeReportScreen';

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const postMock = jest.spyOn(adminApi, 'post');
const alertMock = jest.mocked(showAlert);
/**
 * Has just the one method the tests watch; the cast at the render call stands in for the rest of
 * the type.
 */
const navigation = { goBack: jest.fn() };

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Resets the call counts, so that goBack and post can be counted per test.
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

const showScreen = () =>
  render(
    <EmployeeReportScreen navigation={navigation as never} route={{ key: 'r', name: 'EmployeeReport' }} />,
  );
async function press() {
  // Found by role without a name, because the name changes while sending. This works as long as
  // the screen has exactly one button.
  await act(async () => fireEvent.press(screen.getByRole('button')));
  // The send glyph drawn again after the spinner loads its font a moment later.
  await act(async () => {});
}

it('shows the title, the explanation and the send button, and loads nothing', async () => {
  await showScreen();
  expect(screen.getByText('Employee Report')).toBeTruthy();
  expect(
    screen.getByText(
      "Generate and send a comprehensive report of all employees, including their active status and roles, to the system administrator's email.",
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send Report via Email' })).not.toBeDisabled();
  expect(postMock).not.toHaveBeenCalled();
});

// The server's message is shown when it has text. An empty message, or a body that is an empty
// string, falls back to the fixed sentence, and a queued request counts as success.
it.each([
  [{ message: 'Report sent to office@tq.example' }, 'Report sent to office@tq.example'],
  [{ message: 'Queued for sync' }, 'Queued for sync'],
  [{ message: '' }, 'Employee report has been emailed successfully.'],
  ['', 'Employee report has been emailed successfully.'],
])('on success with %p shows "Report Sent" and goes back at once', async (data, message) => {
  postMock.mockResolvedValueOnce({ status: 200, data });
  await showScreen();
  await press();
  expect(postMock).toHaveBeenCalledWith('/reports/employees/email');
  // toHaveLength(1) pins that the path is the sole argument, with no body passed.
  expect(postMock.mock.calls[0]).toHaveLength(1);
  expect(alertMock).toHaveBeenCalledWith('Report Sent', message);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The first failure carries a server detail, yet the alert shows the fixed text in both cases.
it.each([[serverError({ detail: 'The report could not be e-mailed' }, 502)], [new Error('Network Error')]])(
  'on failure shows "Error" and stays (%#)',
  async (failure) => {
    postMock.mockRejectedValueOnce(failure);
    await showScreen();
    await press();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to send the employee report.');
    expect(errorLog).toHaveBeenCalledWith('Error sending report:', expect.anything());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send Report via Email' })).not.toBeDisabled();
  },
);

it('shows "Sending Now..." and cannot be pressed again while the request runs', async () => {
  const request = deferred();
  postMock.mockReturnValueOnce(request.promise as never);
  await showScreen();
  // Two presses within one act arrive before the button is redrawn as disabled, so the guard has
  // to work without the `disabled` prop.
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
  });
  expect(screen.getByText('Sending Now...')).toBeTruthy();
  expect(screen.queryByText('Send Report via Email')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sending Now...' })).toBeDisabled();
  // This third press comes after the redraw and meets the disabled button; the count below covers
  // all three.
  await press();
  expect(postMock).toHaveBeenCalledTimes(1);
  await act(async () => request.resolve({ status: 200, data: {} }));
  await act(async () => {});
  expect(screen.getByText('Send Report via Email')).toBeTruthy();
});
