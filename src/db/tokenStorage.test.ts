/*
 * Checks that the admin token is stored encrypted, read back correctly and refused when its stored
 * form was altered. The tests go through the module's read, write and remove, and look at the
 * "adminToken" entry directly to see or change what is at rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAdminToken, removeAdminToken, writeAdminToken } from './tokenStorage';

const TOKEN = 'eyJhbGciOi.secret-token.signature';

// This empties the store but not the module's remembered last read, which outlives each test and
// answers only for an identical sealed text.
beforeEach(() => AsyncStorage.clear());

it('keeps the token encrypted at rest and reads it back', async () => {
  await writeAdminToken(TOKEN);

  const raw = await AsyncStorage.getItem('adminToken');
  expect(raw).toMatch(/^v1:/);
  expect(raw).not.toContain(TOKEN);
  expect(raw).not.toContain('secret');
  expect(await readAdminToken()).toBe(TOKEN);
});

it('seals each write with a fresh nonce', async () => {
  await writeAdminToken(TOKEN);
  const first = await AsyncStorage.getItem('adminToken');
  await writeAdminToken(TOKEN);
  expect(await AsyncStorage.getItem('adminToken')).not.toBe(first);
});

it('reads the token stored now, not the one read before', async () => {
  await writeAdminToken(TOKEN);
  expect(await readAdminToken()).toBe(TOKEN);
  await writeAdminToken('another-token');
  expect(await readAdminToken()).toBe('another-token');
});

it('gives null when no token is stored, and after removal', async () => {
  expect(await readAdminToken()).toBeNull();
  await writeAdminToken(TOKEN);
  await removeAdminToken();
  expect(await readAdminToken()).toBeNull();
});

// The tampered case always changes the last character: an ending "xA" becomes "BB", and "xy"
// becomes "AA".
it.each([
  ['a tampered value', (raw: string) => raw.slice(0, -2) + (raw.endsWith('A') ? 'BB' : 'AA')],
  ['a plain-text token', () => TOKEN],
  ['another format version', (raw: string) => raw.replace(/^v1:/, 'v9:')],
])('fails, never reads as empty, on %s, even after a good read', async (_, change) => {
  await writeAdminToken(TOKEN);
  // This good read fills the remembered pair, so the rejection below shows that an altered entry
  // is not answered from memory.
  expect(await readAdminToken()).toBe(TOKEN);
  await AsyncStorage.setItem('adminToken', change((await AsyncStorage.getItem('adminToken'))!));
  await expect(readAdminToken()).rejects.toThrow();
});
