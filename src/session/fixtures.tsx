import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders } from 'axios';
import { useContext } from 'react';
import { Text } from 'react-native';

import type { Employee } from '@/lib/records';
import { AuthContext, type AuthContextValue } from '@/session/AuthContext';

export const admin: Employee = {
  id: 1,
  name: 'Meera',
  full_name: 'Meera Kulkarni',
  email: 'meera@factory.example',
  role: 'admin',
  active: true,
};
export const worker: Employee = { ...admin, id: 3, name: 'Ravi', role: 'employee' };

/** An answer of the auth service, as axios resolves it. */
export const answer = (data: unknown) => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config: { headers: new AxiosHeaders() },
});

/** A refusal with an error status, as axios rejects it. */
export function refusal(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    data,
    status,
    statusText: 'Error',
    headers: {},
    config,
  });
}

/** A signed-in session for screens under test, with spies for its actions. */
export const signedInSession = (user: Employee | null): AuthContextValue => ({
  login: jest.fn(),
  logout: jest.fn(async () => {}),
  isLoading: false,
  userToken: 'tok',
  user,
});

export const offline = () => new AxiosError('Network Error', 'ERR_NETWORK');

export async function storeSession(token: string | null, profile: string | null): Promise<void> {
  if (token !== null) await AsyncStorage.setItem('adminToken', token);
  if (profile !== null) await AsyncStorage.setItem('adminProfile', profile);
}

/** Shows the session as text, for the tests to read. */
export function SessionProbe() {
  const session = useContext(AuthContext);
  if (!session) return <Text>no session</Text>;
  if (session.isLoading) return <Text>restoring</Text>;
  return <Text>{`token:${session.userToken ?? 'none'} user:${session.user?.name ?? 'none'}`}</Text>;
}
