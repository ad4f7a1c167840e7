import AsyncStorage from '@react-native-async-storage/async-storage';

import { decryptText, encryptText } from '@/platform/cipher';

// The access token, encrypted at rest under the key-value entry "adminToken".
const TOKEN_KEY = 'adminToken';

// Every request reads the token; the last sealed value and its plain text spare a decryption
// per request. Any other stored value (a new sign-in, a tampered entry) is decrypted anew.
let lastRead: { sealed: string; token: string } | null = null;

async function openToken(sealed: string): Promise<string> {
  if (lastRead?.sealed === sealed) return lastRead.token;
  const token = await decryptText(sealed);
  lastRead = { sealed, token };
  return token;
}

/** The stored token, or null when none is stored; throws when the stored value cannot be decrypted. */
export async function readAdminToken(): Promise<string | null> {
  const sealed = await AsyncStorage.getItem(TOKEN_KEY);
  return sealed === null ? null : openToken(sealed);
}

export async function writeAdminToken(token: string): Promise<void> {
  await AsyncStorage.setItem(TOKEN_KEY, await encryptText(token));
}

export async function removeAdminToken(): Promise<void> {
  lastRead = null;
  await AsyncStorage.removeItem(TOKEN_KEY);
}
