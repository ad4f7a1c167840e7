import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';

import { dataKey } from './keyStore';
import { formatSealed, NONCE_BYTES, parseSealed } from './sealedText';

/** AES-256-GCM with a fresh random nonce per value. */
export async function encryptText(plain: string): Promise<string> {
  const key = await dataKey();
  const nonce = getRandomBytes(NONCE_BYTES);
  return formatSealed({ nonce, ciphertext: gcm(key, nonce).encrypt(utf8ToBytes(plain)) });
}

/** Throws when the value was changed or sealed with another key. */
export async function decryptText(sealed: string): Promise<string> {
  const { nonce, ciphertext } = parseSealed(sealed);
  const key = await dataKey();
  return bytesToUtf8(gcm(key, nonce).decrypt(ciphertext));
}
