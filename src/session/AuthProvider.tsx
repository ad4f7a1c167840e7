import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Employee } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';
import { PROFILE_KEY } from '@/db/signedInAccount';
import { readAdminToken, removeAdminToken, writeAdminToken } from '@/db/tokenStorage';
import { authApi, serverErrorText } from '@/api';

import { AuthContext, type AuthContextValue, type LoginResult } from './AuthContext';

// How the session behaves, and why:
// - Start-up restores the stored token and profile, then re-checks the token against the auth
//   service. The gate shows its spinner until that re-check answers or fails.
// - A re-check that fails (offline, refused) keeps the stored session: a manager on the floor
//   without signal must still see the app. Only an employee record with another role signs out:
//   any other answer (a Wi-Fi login page, an empty or unreadable body) is a failed re-check.
// - A stored profile that cannot be read keeps the token in use, with no profile and no re-check.
// - Sign-in admits "admin" accounts only, and stores the token and the profile before the state
//   changes, so the first requests of the signed-in screens already carry the token.
// - The token is stored only through tokenStorage (encrypted at rest); the profile is plain.
//   A stored token that can no longer be decrypted is removed, or it would block sign-in.
// - Failed requests are logged in outline only: an axios error carries the password or the token.
// - Sign-out never fails and never waits on the network: the screen changes at once, the auth
//   service is asked to end the token on the side, and a failure there or in clearing the stored
//   session is only logged (a session left in the store is restored at the next launch).

const ADMIN_ROLE = 'admin';

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** The account of a token; throws when the answer is not an employee record. */
async function fetchProfile(token: string): Promise<Employee> {
  const { data } = await authApi.get<unknown>('/auth/profile', bearer(token));
  if (!isEmployeeRecord(data)) throw new TypeError('The profile answer is not an employee record');
  return data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isEmployeeRecord = (value: unknown): value is Employee =>
  isRecord(value) &&
  (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== '')) &&
  typeof value.role === 'string';

/** The stored profile; throws when the text is not JSON. */
function parseStoredProfile(text: string): Employee | null {
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? (value as unknown as Employee) : null;
}

const isAdmin = (profile: Employee | null): profile is Employee => profile?.role === ADMIN_ROLE;

/** The stored token; one that cannot be decrypted (its key is gone) is removed, then reported. */
async function readStoredToken(): Promise<string | null> {
  try {
    return await readAdminToken();
  } catch (error) {
    // Left in place, it would fail every later request's token step, sign-in included.
    await removeAdminToken();
    throw error;
  }
}

async function removeStoredSession(): Promise<void> {
  await removeAdminToken();
  await AsyncStorage.removeItem(PROFILE_KEY);
}

async function clearLeftoverToken(): Promise<void> {
  try {
    await removeAdminToken();
  } catch (error) {
    console.error('Failed to clear stored session:', loggableError(error));
  }
}

/** Asks the auth service to end a token; the caller does not wait, and a failure is only logged. */
function revokeOnServer(token: string): void {
  Promise.resolve()
    .then(() => authApi.post('/auth/logout', undefined, bearer(token)))
    .catch((error: unknown) => console.warn('Token revocation failed:', loggableError(error)));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isLoading, setIsLoading] = useState(true);
  const [userToken, setUserToken] = useState<string | null>(null);
  const [user, setUser] = useState<Employee | null>(null);
  // The token in use, for sign-out to revoke.
  const tokenInUse = useRef<string | null>(null);

  const applyToken = useCallback((token: string | null) => {
    tokenInUse.current = token;
    setUserToken(token);
  }, []);

  const logout = useCallback(async () => {
    const token = tokenInUse.current;
    applyToken(null);
    setUser(null);
    if (token) revokeOnServer(token);
    try {
      await removeStoredSession();
    } catch (error) {
      console.error('Failed to clear stored session:', loggableError(error));
    }
  }, [applyToken]);

  const login = useCallback(
    async (email: string, password: string): Promise<LoginResult> => {
      try {
        // The token step puts the stored token on every request, so one left behind by a
        // sign-out that could not clear it would stand in for the new one on the profile check.
        await clearLeftoverToken();
        const { data } = await authApi.post<unknown>('/auth/login', { email, password });
        const token = isRecord(data) ? data.access_token : undefined;
        if (typeof token !== 'string' || token === '') {
          return { success: false, error: 'Invalid email or password.' };
        }
        const profile = await fetchProfile(token);
        if (!isAdmin(profile)) {
          return { success: false, error: 'Access Denied: Only Admin accounts can log in.' };
        }
        await writeAdminToken(token);
        await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify(profile));
        applyToken(token);
        setUser(profile);
        return { success: true };
      } catch (error) {
        console.error('Admin login error:', loggableError(error));
        return { success: false, error: serverErrorText(error, 'Network error, please try again.') };
      }
    },
    [applyToken],
  );

  useEffect(() => {
    const isLoggedIn = async () => {
      setIsLoading(true);
      try {
        const token = await readStoredToken();
        const storedProfile = await AsyncStorage.getItem(PROFILE_KEY);
        if (token) {
          applyToken(token);
          if (storedProfile !== null) setUser(parseStoredProfile(storedProfile));
          try {
            const profile = await fetchProfile(token);
            if (isAdmin(profile)) {
              setUser(profile);
              await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify(profile));
            } else {
              await logout();
            }
          } catch (error) {
            console.warn('Failed to refresh admin profile on startup:', loggableError(error));
          }
        }
      } catch (error) {
        console.error('isLoggedIn check error:', loggableError(error));
      }
      setIsLoading(false);
    };
    void isLoggedIn();
  }, [logout, applyToken]);

  const value = useMemo<AuthContextValue>(
    () => ({ login, logout, isLoading, userToken, user }),
    [login, logout, isLoading, userToken, user],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
