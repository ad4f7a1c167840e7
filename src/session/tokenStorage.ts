import AsyncStorage from '@react-native-async-storage/async-storage';

// The stored access token, under the key-value entry "adminToken".
// TODO(offline core): encrypt at rest with the platform key.
const TOKEN_KEY = 'adminToken';

export async function readAdminToken(): Promise<string | null> {
  return AsyncStorage.getItem(TOKEN_KEY);
}

export async function writeAdminToken(token: string): Promise<void> {
  await AsyncStorage.setItem(TOKEN_KEY, token);
}

export async function removeAdminToken(): Promise<void> {
  await AsyncStorage.removeItem(TOKEN_KEY);
}
