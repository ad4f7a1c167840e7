import type { Id } from './records';

/**
 * A record id as text, for keys, labels and paths: texts as they are, finite numbers in
 * digits, anything else (an object, whose `toString` may throw or lie) as "". Never throws.
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A record id that can be compared and sent (a text or a finite number), else null. */
export function usableId(value: unknown): Id | null {
  return idText(value) === '' ? null : (value as Id);
}
