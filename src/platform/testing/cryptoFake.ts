/*
 * Gives tests truly random bytes and UUIDs, so a test can rely on their length and form but not on
 * fixed values.
 */
import { randomBytes, randomUUID as nodeRandomUUID, webcrypto } from 'node:crypto';

// expo-crypto for Jest, backed by Node's own random source.
export function getRandomBytes(byteCount: number): Uint8Array {
  // Copies Node's Buffer into a plain Uint8Array, without Buffer's own versions of methods such as
  // `slice`.
  return new Uint8Array(randomBytes(byteCount));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return getRandomBytes(byteCount);
}

export function getRandomValues<T extends Uint8Array | Uint16Array | Uint32Array>(array: T): T {
  return webcrypto.getRandomValues(array);
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
