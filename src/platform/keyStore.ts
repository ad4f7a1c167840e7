import { getRandomBytes } from 'expo-crypto';
import { getItemAsync, setItemAsync } from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from './sealedText';

// The data key lives in the Android keystore-backed secure store, never beside the data.
const KEY_NAME = 'tq_data_key';
const KEY_BYTES = 32;

let pendingKey: Promise<Uint8Array> | null = null;

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await getItemAsync(KEY_NAME);
  if (stored) return base64ToBytes(stored);
  const key = getRandomBytes(KEY_BYTES);
  await setItemAsync(KEY_NAME, bytesToBase64(key));
  return key;
}

/** The process's data key, created on first use; callers at the same moment share one. */
export function dataKey(): Promise<Uint8Array> {
  pendingKey ??= loadOrCreateKey().catch((error: unknown) => {
    pendingKey = null;
    throw error;
  });
  return pendingKey;
}
