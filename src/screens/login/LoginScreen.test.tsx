/*
 * Renders the sign-in screen inside a session built by each test and works it through its labels
 * and its button, then checks what `login` received and what is shown. A press only begins a
 * sign-in: the screen waits for one more task before it calls `login`, so the tests await an async
 * `act` or `nextTask` before they look at the call. The two module mocks keep counters that live
 * for the whole file, and a test that counts with one clears it first.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue, type LoginResult } from '@/session/AuthContext';

import { LoginScreen } from './LoginScreen';

const mockReleaseFocus = jest.fn();
// Jest lifts this call above the imports, and lets its factory use outside variables only when
// their names begin with `mock`. The inner arrow reads the counter at the call, so the factory may
// run before the constant is set.
jest.mock('@/platform/releaseFocus', () => ({ releaseFocus: () => mockReleaseFocus() }));
const mockFormDrawn = jest.fn();
// The real Card is still drawn, with the same props; the wrapper only counts. Card sits directly
// in the form, so each drawing of the form adds to the count.
jest.mock('@/ui/Card', () => {
  const { createElement } = jest.requireActual('react');
  const { Card } = jest.requireActual('@/ui/Card');
  return {
    Card: (props: object) => {
      mockFormDrawn();
      return createElement(Card, props);
    },
  };
});

/**
 * A null `login` makes the whole session null through `&&`, so the screen finds no sign-in to
 * call. Any other value is placed in a signed-out session.
 */
function renderLogin(login: AuthContextValue['login'] | null, onTyping?: () => void) {
  const session: AuthContextValue | null = login && {
    login,
    logout: jest.fn(),
    isLoading: false,
    userToken: null,
    user: null,
  };
  render(
    <AuthContext.Provider value={session}>
      <LoginScreen onTyping={onTyping} />
    </AuthContext.Provider>,
  );
}

/**
 * Two change events, the e-mail's first. An empty text is sent as a change too, which is how a
 * test clears a field.
 */
const type = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};
/**
 * Found by its accessible name, which the button keeps while its visible text is replaced by the
 * spinner.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN IN TO PORTAL' }));
// The request starts in the task after the press's.
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A login whose answer the test gives later. */
function pendingLogin() {
  // Does nothing until `login` is called and puts the promise's own `resolve` here. A test must
  // therefore let the request start before it gives the answer.
  let finish: (result: LoginResult) => void = () => {};
  const login = jest.fn(() => new Promise<LoginResult>((resolve) => (finish = resolve)));
  // The async `act` lets the screen's steps after its `await` run and be drawn before the test
  // goes on.
  return { login, finish: (result: LoginResult) => act(async () => finish(result)) };
}

it.each([
  ['', 'pw'],
  ['meera@factory.example', ''],
])('asks for both fields (email %j, password %j) and sends nothing', async (email, password) => {
  const login = jest.fn();
  renderLogin(login);
  type(email, password);
  // Awaited although no call is expected: a request that starts one task late would otherwise go
  // unnoticed.
  await act(async () => press());
  expect(screen.getByText('Please enter both email and password.')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

it('tells the app at each change of either field, before any sign-in', () => {
  const onTyping = jest.fn();
  renderLogin(jest.fn(), onTyping);
  expect(onTyping).not.toHaveBeenCalled();
  type('m', 'p');
  expect(onTyping).toHaveBeenCalledTimes(2);
});

// The Profiler reports each commit beneath it. Clearing it after the first drawing leaves only
// what typing causes, which is nothing as long as the texts are kept in a ref and not in state.
it('draws nothing again at a key: the typing stays light', () => {
  const onRender = jest.fn();
  render(
    <Profiler id="sign-in" onRender={onRender}>
      <LoginScreen />
    </Profiler>,
  );
  onRender.mockClear();
  type('meera@factory.example', 'pw');
  expect(onRender).not.toHaveBeenCalled();
});

it('draws nothing of the form again when the session changes but not its sign-in', () => {
  const session: AuthContextValue = {
    login: jest.fn(),
    logout: jest.fn(),
    isLoading: false,
    userToken: null,
    user: null,
  };
  const withSession = (value: AuthContextValue) => (
    <AuthContext.Provider value={value}>
      <LoginScreen />
    </AuthContext.Provider>
  );
  render(withSession(session));
  mockFormDrawn.mockClear();
  // The spread makes a new session object with the same `login` function. The outer component
  // reads the context again, but the memoized form gets equal props and is skipped; a new `login`
  // function would draw it again.
  screen.rerender(withSession({ ...session, userToken: 'token' }));
  expect(mockFormDrawn).not.toHaveBeenCalled();
});

it('checks the texts as typed, then trims only the e-mail', async () => {
  const login = jest.fn(async () => ({ success: false, error: 'Incorrect email or password' }));
  renderLogin(login);
  // Three spaces are not an empty text, so the check lets them through, and the trim then sends
  // ''. The second round can only go out because a refusal ends the sign-in under way.
  type('   ', ' pw ');
  await act(async () => press());
  expect(login).toHaveBeenLastCalledWith('', ' pw ');
  type('  meera@factory.example  ', ' pw ');
  await act(async () => press());
  expect(login).toHaveBeenLastCalledWith('meera@factory.example', ' pw ');
});

it('is busy while signing in, then shows the error and keeps the texts', async () => {
  const { login, finish } = pendingLogin();
  renderLogin(login);
  type('meera@factory.example', 'pw');
  press();
  expect(screen.queryByText('SIGN IN TO PORTAL')).toBeNull();
  expect(screen.getByRole('button', { name: 'SIGN IN TO PORTAL' })).toBeDisabled();
  // The button is already disabled here, but Enter still reaches the handler, where the sign-in
  // under way turns it away. Both tries come before the request has started, so the count is taken
  // one task later.
  press();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await nextTask();
  expect(login).toHaveBeenCalledTimes(1);
  // The fields stay usable during the request; only the button is locked.
  expect(screen.getByLabelText('Email Address')).not.toBeDisabled();
  expect(screen.getByLabelText('Password')).not.toBeDisabled();

  await finish({ success: false, error: 'Access Denied: Only Admin accounts can log in.' });
  expect(screen.getByText('Access Denied: Only Admin accounts can log in.')).toBeTruthy();
  expect(screen.getByText('SIGN IN TO PORTAL')).toBeTruthy();
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('meera@factory.example');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('pw');
});

it('takes one sign-in from two presses before the busy button is drawn', async () => {
  const { login } = pendingLogin();
  renderLogin(login);
  type('meera@factory.example', 'pw');
  // One `act` around both presses keeps React from drawing between them. The button is not yet
  // disabled at the second press, so only the flag held in a ref can stop it.
  act(() => {
    press();
    press();
  });
  await nextTask();
  expect(login).toHaveBeenCalledTimes(1);
});

// There is one error text for both sources, so the check's message takes the place of the
// service's.
it('replaces an earlier error with the check message', async () => {
  renderLogin(async () => ({ success: false, error: 'Incorrect email or password' }));
  type('meera@factory.example', 'pw');
  await act(async () => press());
  type('meera@factory.example', '');
  await act(async () => press());
  expect(screen.queryByText('Incorrect email or password')).toBeNull();
  expect(screen.getByText('Please enter both email and password.')).toBeTruthy();
});

it('falls back to "Failed to login." when sign-in gives no error text', async () => {
  renderLogin(async () => ({ success: false }));
  type('meera@factory.example', 'pw');
  await act(async () => press());
  expect(screen.getByText('Failed to login.')).toBeTruthy();
});

it('keeps its spinner after a successful sign-in', async () => {
  const { login, finish } = pendingLogin();
  renderLogin(login);
  type('meera@factory.example', 'pw');
  press();
  await nextTask();
  // Nothing replaces the screen in this test, so the spinner that waits for the signed-in shell
  // stays in view.
  await finish({ success: true });
  expect(screen.queryByText('SIGN IN TO PORTAL')).toBeNull();
  expect(screen.getByRole('button', { name: 'SIGN IN TO PORTAL' })).toBeDisabled();
});

it.each([
  [{ success: true }, 1],
  [{ success: false, error: 'Incorrect email or password' }, 0],
])('lets go of the focus only once signed in (%j): a refused sign-in keeps it', async (result, releases) => {
  // Successful sign-ins of earlier tests have already added to this counter.
  mockReleaseFocus.mockClear();
  renderLogin(async () => result);
  type('meera@factory.example', 'pw');
  await act(async () => press());
  expect(mockReleaseFocus).toHaveBeenCalledTimes(releases);
});

it('says so outside the session provider', async () => {
  renderLogin(null);
  type('meera@factory.example', 'pw');
  await act(async () => press());
  expect(screen.getByText('Auth context is not loaded.')).toBeTruthy();
  // The missing session is noticed before the busy state is set, so the button still shows its
  // text.
  expect(screen.getByText('SIGN IN TO PORTAL')).toBeTruthy();
});

describe('the keyboard', () => {
  // Stands for Enter on the keyboard: it runs the field's `onSubmitEditing`.
  const submit = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  it('moves from the e-mail to the password on its Enter, and signs in on the password’s', async () => {
    const login = jest.fn(async () => ({ success: true }));
    renderLogin(login);
    type(' meera@factory.example ', 'pw');
    await act(async () => submit('Email Address'));
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email Address').props.returnKeyType).toBe('next');
    await act(async () => submit('Password'));
    expect(login).toHaveBeenCalledWith('meera@factory.example', 'pw');
  });

  it('takes no second sign-in from Enter while one is under way', async () => {
    const { login, finish } = pendingLogin();
    renderLogin(login);
    type('meera@factory.example', 'pw');
    // Each Enter has its own awaited `act`, so the second one meets a request already sent, not
    // one about to start.
    await act(async () => submit('Password'));
    await act(async () => submit('Password'));
    expect(login).toHaveBeenCalledTimes(1);
    // Answered at the end so that the sign-in does not stay open after the test.
    await finish({ success: false, error: 'Invalid email or password.' });
  });

  it('keeps the cursor in the password after a refused sign-in', () => {
    renderLogin(jest.fn());
    // With "submit", Enter raises the submit event without taking the focus from the field.
    expect(screen.getByLabelText('Password').props.submitBehavior).toBe('submit');
  });
});

it('is headed by "ADMIN CONTROL"', () => {
  renderLogin(jest.fn());
  expect(screen.getByRole('heading', { name: 'ADMIN CONTROL' })).toBeTruthy();
});

it("takes no more text than the service's limits for an e-mail and a password", () => {
  renderLogin(jest.fn());
  // The numbers are written out, not read from `FIELD_LIMITS`, so a changed limit fails here.
  expect(screen.getByLabelText('Email Address').props.maxLength).toBe(320);
  expect(screen.getByLabelText('Password').props.maxLength).toBe(1024);
});
