// The text form of an encrypted value: "v1:" + base64(nonce) + ":" + base64(ciphertext and tag).
// The version prefix lets the format change later without guessing at old values.
const VERSION = 'v1';
export const NONCE_BYTES = 12;

export interface Sealed {
  nonce: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

export function formatSealed({ nonce, ciphertext }: { nonce: Uint8Array; ciphertext: Uint8Array }): string {
  return `${VERSION}:${bytesToBase64(nonce)}:${bytesToBase64(ciphertext)}`;
}

/** Throws on any text that is not a value sealed in the current format. */
export function parseSealed(text: string): Sealed {
  const parts = text.split(':');
  if (parts.length !== 3 || parts[0] !== VERSION) throw new Error('Not an encrypted value');
  const nonce = base64ToBytes(parts[1]);
  if (nonce.length !== NONCE_BYTES) throw new Error('Not an encrypted value');
  return { nonce, ciphertext: base64ToBytes(parts[2]) };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
