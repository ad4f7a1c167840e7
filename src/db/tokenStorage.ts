import AsyncStorage from '@react-native-async-storage/async-storage';

import { decryptText, encryptText } from '@/platform/cipher';

// The access token, encrypted at rest under the key-value entry "adminToken".
const TOKEN_KEY = 'adminToken';

/** The stored token, or null when none is stored; throws when the stored value cannot be decrypted. */
export async function readAdminToken(): Promise<string | null> {
  const sealed = await AsyncStorage.getItem(TOKEN_KEY);
  return sealed === null ? null : decryptText(sealed);
}

export async function writeAdminToken(token: string): Promise<void> {
  await AsyncStorage.setItem(TOKEN_KEY, await encryptText(token));
}

export async function removeAdminToken(): Promise<void> {
  await AsyncStorage.removeItem(TOKEN_KEY);
}
