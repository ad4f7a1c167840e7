/*
 * Mounts AuthProvider around a small reader and drives it through the context value, as a screen
 * would. Each case checks some of three places that must agree: the text drawn from the session,
 * the two stored entries, and the requests sent through authApi. The restore runs at mount, so a
 * stored session and the profile reply have to be in place before start(); replies for a sign-in
 * may be set after it. The cases cover the restore, then sign-in, then sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { readAdminToken, removeAdminToken } from '@/db/tokenStorage';
import { authApi } from '@/api';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { admin, answer, offline, refusal, SessionProbe, storeSession, worker } from './fixtures';

// The token's encryption is tokenStorage's concern; here it is the plain "adminToken" entry.
jest.mock('@/db/tokenStorage', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch the storage mock itself
  // instead of using the imported AsyncStorage.
  const module = jest.requireMock<{ default?: typeof AsyncStorage }>(
    '@react-native-async-storage/async-storage',
  );
  // The storage mock may sit under default or be the module itself; both forms lead to the same
  // store.
  const storage = module.default ?? (module as typeof AsyncStorage);
  return {
    readAdminToken: jest.fn(() => storage.getItem('adminToken')),
    // A plain function, unlike its two neighbours, because no case replaces a write.
    writeAdminToken: (token: string) => storage.setItem('adminToken', token),
    removeAdminToken: jest.fn(() => storage.removeItem('adminToken')),
  };
});

const get = jest.spyOn(authApi, 'get');
const post = jest.spyOn(authApi, 'post');

const captured: { current: AuthContextValue | null } = { current: null };
function Capture() {
  const value = useContext(AuthContext);
  // Without a dependency list the effect runs after every render, so captured follows each new
  // context value.
  useEffect(() => {
    captured.current = value;
  });
  return <SessionProbe />;
}
/**
 * Reads the latest value at each call. Keeping one in a variable across a sign-in would hold on to
 * the old state, and calling this before a render would give null.
 */
const session = () => captured.current!;

async function start() {
  render(
    <AuthProvider>
      <Capture />
    </AuthProvider>,
  );
  // queryByText gives null instead of throwing, so waitFor can poll until the restore is over and
  // the case starts from a settled session.
  await waitFor(() => expect(screen.queryByText('restoring')).toBeNull());
}

/**
 * The pair is always token first, profile second, and null means that the entry is absent. It goes
 * to the store directly, past the mocked token functions.
 */
const stored = async () => [
  await AsyncStorage.getItem('adminToken'),
  await AsyncStorage.getItem('adminProfile'),
];

beforeEach(async () => {
  await AsyncStorage.clear();
  get.mockReset();
  post.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('start-up restore', () => {
  it('without a stored token sends nothing and ends signed out', async () => {
    await start();
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('re-checks a stored token and keeps the fresh profile', async () => {
    // The stored name differs from the answered one, so the screen text shows which of the two
    // profiles won.
    await storeSession('tok-1', JSON.stringify({ ...admin, name: 'Old' }));
    get.mockResolvedValue(answer({ ...admin, name: 'Fresh' }));
    await start();
    expect(screen.getByText('token:tok-1 user:Fresh')).toBeTruthy();
    // The token has to travel as an explicit header of this request.
    expect(get).toHaveBeenCalledWith('/auth/profile', { headers: { Authorization: 'Bearer tok-1' } });
    // The fresh profile must be written back too, or the next start without a network would show
    // the old one.
    expect(JSON.parse((await stored())[1]!).name).toBe('Fresh');
  });

  it.each([
    ['offline', offline()],
    ['refused', refusal(401, { detail: 'Invalid or expired token' })],
  ])('stays signed in with the stored profile when the re-check fails (%s)', async (_case, error) => {
    await storeSession('tok-1', JSON.stringify(admin));
    // Even a 401 is treated like a lost connection here: the check could not confirm the account,
    // and that alone does not end the session.
    get.mockRejectedValue(error);
    await start();
    expect(screen.getByText('token:tok-1 user:Meera')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to refresh admin profile on startup:',
      expect.anything(),
    );
    expect(await stored()).toEqual(['tok-1', JSON.stringify(admin)]);
  });

  it('signs out when the token now belongs to another role', async () => {
    await storeSession('tok-1', JSON.stringify(admin));
    get.mockResolvedValue(answer(worker));
    await start();
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    // The profile has to go along with the token, so that nothing of the former session is left
    // for the next start.
    expect(await stored()).toEqual([null, null]);
  });

  // Only an employee record can say that the account changed; a Wi-Fi login page cannot.
  it.each([
    ['a Wi-Fi login page', 'kept', answer('<!doctype html><title>Guest Wi-Fi</title>')],
    ['an empty body', 'kept', answer('')],
    ['an empty object', 'kept', answer({})],
    ['null', 'kept', answer(null)],
    ['a record without a role', 'kept', answer({ id: 3, name: 'Ravi' })],
    ['a role without an id', 'kept', answer({ role: 'employee' })],
    ['a list of records', 'kept', answer([worker])],
    ['a 401 refusal', 'kept', refusal(401, { detail: 'Invalid or expired token' })],
    ['a 502 refusal', 'kept', refusal(502, '<html>Bad gateway</html>')],
    ['a record with the role "employee"', 'signed out', answer(worker)],
    ['a record with the role "admin"', 'refreshed', answer({ ...admin, name: 'Fresh' })],
  ])('re-checked with %s, the session is %s', async (_case, outcome, reply) => {
    await storeSession('tok-1', JSON.stringify(admin));
    // One column carries both kinds of reply: refusal() makes an Error, which rejects the request,
    // and answer() makes a response, which resolves it.
    if (reply instanceof Error) get.mockRejectedValue(reply);
    else get.mockResolvedValue(reply);
    // The spy may still hold warnings from earlier cases, and the check at the end compares the
    // complete list of calls.
    jest.mocked(console.warn).mockClear();
    await start();

    // Maps the outcome to the expected screen text and stored pair. "kept" and "refreshed" share
    // the token and differ only in the profile's name.
    const session = {
      kept: ['token:tok-1 user:Meera', ['tok-1', JSON.stringify(admin)]],
      'signed out': ['token:none user:none', [null, null]],
      refreshed: ['token:tok-1 user:Fresh', ['tok-1', JSON.stringify({ ...admin, name: 'Fresh' })]],
    }[outcome]!;
    expect(screen.getByText(session[0] as string)).toBeTruthy();
    expect(await stored()).toEqual(session[1]);
    // Revoked only when signed out; a failed check is logged.
    expect(post).toHaveBeenCalledTimes(outcome === 'signed out' ? 1 : 0);
    // Comparing the whole list also proves that a sign-out or a refresh warns about nothing.
    expect(jest.mocked(console.warn).mock.calls).toEqual(
      outcome === 'kept' ? [['Failed to refresh admin profile on startup:', expect.anything()]] : [],
    );
  });

  it('keeps the token without a profile or a re-check when the stored profile is not JSON', async () => {
    await storeSession('tok-1', '{not json');
    await start();
    expect(screen.getByText('token:tok-1 user:none')).toBeTruthy();
    // The unreadable profile stops the restore before the request, so the token stays although it
    // was not checked.
    expect(get).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'isLoggedIn check error:',
      expect.objectContaining({ kind: 'SyntaxError' }),
    );
  });

  it('drops a stored token that cannot be decrypted, so that sign-in still works', async () => {
    await storeSession('sealed-under-a-lost-key', JSON.stringify(admin));
    // Only the first read fails. The entry itself is still in the store at this point, so the null
    // expected below shows that it was removed.
    jest.mocked(readAdminToken).mockRejectedValueOnce(new Error('cannot decrypt'));
    await start();
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('isLoggedIn check error:', {
      kind: 'Error',
      message: 'cannot decrypt',
    });
    expect((await stored())[0]).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('holds no profile until the re-check answers when none is stored', async () => {
    await storeSession('tok-1', null);
    // The empty function is a placeholder until the mocked request hands over its resolve
    // function.
    let answerProfile: (value: unknown) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answerProfile = resolve)));
    // Rendered directly, not through start(), because the check looks at the session while the
    // profile request is still open.
    render(
      <AuthProvider>
        <Capture />
      </AuthProvider>,
    );
    await waitFor(() => expect(session().userToken).toBe('tok-1'));
    expect(session().user).toBeNull();
    // act lets the state updates that follow the answer finish before the screen is read.
    await act(async () => answerProfile(answer(admin)));
    expect(screen.getByText('token:tok-1 user:Meera')).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('stores the token and the profile from GET /auth/profile, then signs in', async () => {
    await start();
    // The name in the login answer is a decoy: the session must show the name from the profile
    // request. The password's blanks must also arrive as typed.
    post.mockResolvedValue(answer({ access_token: 'tok-2', name: 'from login' }));
    get.mockResolvedValue(answer(admin));
    let result;
    await act(async () => {
      result = await session().login('meera@factory.example', ' pw ');
    });
    expect(result).toEqual({ success: true });
    expect(post).toHaveBeenCalledWith('/auth/login', { email: 'meera@factory.example', password: ' pw ' });
    expect(get).toHaveBeenCalledWith('/auth/profile', { headers: { Authorization: 'Bearer tok-2' } });
    expect(await stored()).toEqual(['tok-2', JSON.stringify(admin)]);
    expect(screen.getByText('token:tok-2 user:Meera')).toBeTruthy();
  });

  it('checks the new account, not one whose token a failed sign-out left stored', async () => {
    await start();
    // Written after start(), so the restore has not seen it; this is the state a sign-out leaves
    // when its removal fails.
    await AsyncStorage.setItem('adminToken', 'tok-left-behind');
    post.mockResolvedValue(answer({ access_token: 'tok-worker' }));
    // The value 'unset' differs from null, so the check below fails if the profile was never
    // requested, and passes only when the store was read and found empty.
    let storedAtProfileCheck: string | null = 'unset';
    get.mockImplementation(async () => {
      storedAtProfileCheck = await readAdminToken();
      return answer(worker);
    });
    let result;
    await act(async () => {
      result = await session().login('ravi@factory.example', 'pw');
    });
    expect(storedAtProfileCheck).toBeNull();
    expect(result).toEqual({ success: false, error: 'Access Denied: Only Admin accounts can log in.' });
  });

  it('waits for a slow store to clear the token left behind before the profile check', async () => {
    await start();
    await AsyncStorage.setItem('adminToken', 'tok-left-behind');
    // A store that takes its time, as the encrypted one on a busy phone may.
    jest.mocked(removeAdminToken).mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await AsyncStorage.removeItem('adminToken');
    });
    post.mockResolvedValue(answer({ access_token: 'tok-2' }));
    let storedAtProfileCheck: string | null = 'unset';
    get.mockImplementation(async () => {
      storedAtProfileCheck = await readAdminToken();
      return answer(admin);
    });
    await act(async () => {
      await session().login('meera@factory.example', 'pw');
    });
    expect(storedAtProfileCheck).toBeNull();
    // Nor does the late removal take the new token with it.
    expect(await stored()).toEqual(['tok-2', JSON.stringify(admin)]);
  });

  it.each([
    [
      'refused with a detail',
      () => post.mockRejectedValue(refusal(401, { detail: 'Incorrect email or password' })),
      'Incorrect email or password',
    ],
    [
      'refused without a detail',
      () => post.mockRejectedValue(refusal(500, {})),
      'Network error, please try again.',
    ],
    ['offline', () => post.mockRejectedValue(offline()), 'Network error, please try again.'],
    [
      'answered without a token',
      () => post.mockResolvedValue(answer({ token_type: 'bearer' })),
      'Invalid email or password.',
    ],
    ['answered without a body', () => post.mockResolvedValue(answer('')), 'Invalid email or password.'],
    [
      'of a worker',
      () => {
        // The login itself succeeds with a token; the refusal comes from the role in the profile,
        // and the token must still not be stored.
        post.mockResolvedValue(answer({ access_token: 'tok-3' }));
        get.mockResolvedValue(answer(worker));
      },
      'Access Denied: Only Admin accounts can log in.',
    ],
    [
      'with a profile that is not an employee record',
      () => {
        // A page in place of a record says nothing about the role, so the message is the network
        // one and not the denial.
        post.mockResolvedValue(answer({ access_token: 'tok-3' }));
        get.mockResolvedValue(answer('<html>Guest Wi-Fi</html>'));
      },
      'Network error, please try again.',
    ],
  ])('%s fails with its message and changes nothing', async (_case, arrange, message) => {
    await start();
    // The replies are set only after the restore has ended, so they can serve nothing but the
    // sign-in. The store is empty, so the restore asked for no profile.
    arrange();
    let result;
    await act(async () => {
      result = await session().login('a@b.example', 'pw');
    });
    expect(result).toEqual({ success: false, error: message });
    // Holds for the cases that did receive a token as well: nothing is stored before the profile
    // is accepted.
    expect(await stored()).toEqual([null, null]);
    expect(screen.getByText('token:none user:none')).toBeTruthy();
  });

  it('asks for no profile when the answer has no token', async () => {
    await start();
    post.mockResolvedValue(answer({}));
    await act(() => session().login('a@b.example', 'pw'));
    expect(get).not.toHaveBeenCalled();
  });

  it('logs a failure without the password or the request', async () => {
    await start();
    const error = refusal(401, { detail: 'no' });
    // Puts the password where a failed request carries it, in the request body kept on the error,
    // so the search below has something to find if the whole error were logged.
    error.config!.data = JSON.stringify({ email: 'a@b.example', password: 'secret-pw' });
    post.mockRejectedValue(error);
    await act(() => session().login('a@b.example', 'secret-pw'));
    expect(console.error).toHaveBeenCalledWith(
      'Admin login error:',
      expect.objectContaining({ status: 401 }),
    );
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('secret-pw');
  });
});

it('sign-out clears the state and both stored keys', async () => {
  await storeSession('tok-1', JSON.stringify(admin));
  get.mockResolvedValue(answer(admin));
  await start();
  await act(() => session().logout());
  expect(screen.getByText('token:none user:none')).toBeTruthy();
  expect(await stored()).toEqual([null, null]);
});

describe('sign-out', () => {
  // Runs after the outer beforeEach, which empties the store; each case here therefore begins with
  // a stored admin session.
  beforeEach(async () => {
    await storeSession('tok-1', JSON.stringify(admin));
    get.mockResolvedValue(answer(admin));
  });

  it('asks the auth service to end the token, without waiting for its answer', async () => {
    // This promise never settles, so a logout that waited for the revocation would hang the case.
    post.mockReturnValue(new Promise(() => {}));
    await start();
    await act(() => session().logout());
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    expect(await stored()).toEqual([null, null]);
    expect(post).toHaveBeenCalledWith('/auth/logout', undefined, {
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  it('only logs a refused revocation, in outline', async () => {
    const error = refusal(503, { detail: 'Auth service down' });
    // The token sits in the headers kept on the error; the log may show the status and the detail
    // but not this.
    error.config!.headers.set('Authorization', 'Bearer tok-1');
    post.mockRejectedValue(error);
    await start();
    await act(() => session().logout());
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(
      'Token revocation failed:',
      expect.objectContaining({ status: 503, detail: 'Auth service down' }),
    );
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('tok-1');
  });

  it('never fails toward its caller when the stored session cannot be removed', async () => {
    post.mockResolvedValue(answer(null));
    await start();
    // One removal fails, once. The session in memory must end all the same, and the failure goes
    // to the log.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    let outcome = '';
    await act(async () => {
      // Turning both endings into a text keeps a rejection from breaking out of act, so the case
      // can name which one happened.
      outcome = await session()
        .logout()
        .then(
          () => 'resolved',
          () => 'rejected',
        );
    });
    expect(outcome).toBe('resolved');
    expect(screen.getByText('token:none user:none')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Failed to clear stored session:', {
      kind: 'Error',
      message: 'disk full',
    });
  });

  it('revokes nothing when no one is signed in', async () => {
    // Undoes the stored session of the inner beforeEach, so that the restore ends signed out and
    // there is no token to revoke.
    await AsyncStorage.clear();
    await start();
    await act(() => session().logout());
    expect(post).not.toHaveBeenCalled();
  });
});
