import { dataKey } from './keyStore.web';
import { formatSealed, NONCE_BYTES, parseSealed } from './sealedText';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** AES-256-GCM with a fresh random nonce per value. */
export async function encryptText(plain: string): Promise<string> {
  const key = await dataKey();
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, encoder.encode(plain));
  return formatSealed({ nonce, ciphertext: new Uint8Array(ciphertext) });
}

/** Throws when the value was changed or sealed with another key. */
export async function decryptText(sealed: string): Promise<string> {
  const { nonce, ciphertext } = parseSealed(sealed);
  const key = await dataKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, ciphertext);
  return decoder.decode(plain);
}
