import { JAR_PAGE_URL, QR_IMAGE_URL } from '@/api/addresses';
import { apiPath } from '@/api/apiPath';
import { formatDayMonth, shownText } from '@/ui/format';

const MAX_JAR_COUNT = 50;

/** Leading white space, an optional sign, then the longest run of digits. */
const TYPED_NUMBER = /^\s*([+-]?)(\d+)/;

/**
 * A number typed on the number pad, read as a decimal integer the forgiving way: leading
 * white space skipped, an optional sign, then the longest run of digits ("12abc" is 12,
 * "007" is 7). Null when no digits follow.
 */
export function parseNumberInput(text: string): number | null {
  const match = TYPED_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[1] + match[2]);
  // "-0" is zero, not a negative number.
  return value === 0 ? 0 : value;
}

/** The count of a new batch, or null when it is outside 1 to 50. */
export function batchCount(countText: string): number | null {
  const count = parseNumberInput(countText);
  return count !== null && count >= 1 && count <= MAX_JAR_COUNT ? count : null;
}

/**
 * The start number as the digits typed, without leading zeros ("005" is 5), when it is greater
 * than zero; else null. However large, it goes to the service, which refuses what it cannot
 * number. Kept as text: past 2^53 a number would be sent rounded, and past 10^21 in exponent form.
 */
export function startNumberText(text: string): string | null {
  const match = TYPED_NUMBER.exec(text);
  if (!match || match[1] === '-') return null;
  const digits = match[2].replace(/^0+/, '');
  return digits === '' ? null : digits;
}

/** The creation path: the count, and the start number only when one greater than zero was typed. */
export function bulkJarsPath(count: number, startText: string): string {
  const start = startNumberText(startText);
  const path = `/jars/bulk?count=${count}`;
  return start === null ? path : `${path}&start_number=${start}`;
}

/**
 * A record's jar number as decimal text, or an empty text when the record carries none that
 * can be printed (a malformed answer must not end up in a sticker's address).
 */
function jarNumberText(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
  return typeof value === 'string' && /^\d+$/.test(value) ? value : '';
}

/** The jar number as printed: left-padded with zeros to three digits, never cut ("JAR 007"). */
export function paddedJarNumber(value: unknown): string {
  const text = jarNumberText(value);
  return text ? text.padStart(3, '0') : '';
}

/** What a sticker's QR code holds: the jar's public page. */
export function jarPageAddress(jarNumber: unknown, jarPageUrl: string = JAR_PAGE_URL): string {
  return `${jarPageUrl}/jar.html?jar=${jarNumberText(jarNumber)}`;
}

/** The image of a sticker's QR code, 250 × 250, with the page address as the one `data` value. */
export function qrImageAddress(
  jarNumber: unknown,
  { jarPageUrl = JAR_PAGE_URL, qrImageUrl = QR_IMAGE_URL } = {},
): string {
  const data = encodeURIComponent(jarPageAddress(jarNumber, jarPageUrl));
  return `${qrImageUrl}/v1/create-qr-code/?size=250x250&data=${data}`;
}

/**
 * The jar number a scanned text names, as text (leading zeros kept), or an empty text.
 * After "jar=" when the text has that key followed by a digit anywhere; else every digit
 * of the text.
 */
export function extractJarNumber(scanned: string): string {
  if (scanned.includes('jar=')) return /jar=(\d+)/.exec(scanned)?.[1] ?? '';
  return scanned.replace(/\D/g, '');
}

export const jarTimelinePath = (jarNumber: string) => apiPath`/jars/public/${jarNumber}`;

/**
 * Whether a failed scan is worth an alert: it has a message, and the message does not say the
 * manager cancelled (the scanner's word is the lower-case "cancel").
 */
export function scanFailureShowsAlert(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' && message !== '' && !message.includes('cancel');
}

/** A created jar, as the sticker sheet needs it; other fields are ignored. */
export interface JarRecord {
  id?: unknown;
  jar_number?: unknown;
}

/**
 * The created jars of a batch answer: none when it is not a list, and only its records. A list
 * longer than the batch asked for is the service's fault, and is refused before it is drawn.
 */
export function jarRecords(data: unknown, asked: number): JarRecord[] {
  if (!Array.isArray(data)) return [];
  if (data.length > asked) throw new Error(`${data.length} jars answered for a batch of ${asked}`);
  return data.filter((item): item is JarRecord => typeof item === 'object' && item !== null);
}

export interface LedgerEntry {
  key: string;
  title: string;
  /** As the service sent it: a long ledger's dates are formatted only for the rows drawn (`ledgerDate`). */
  timestamp: unknown;
  description: string;
  operator: string;
}

export interface JarTimeline {
  /** Padded, or empty when the body names no jar. */
  jarNumber: string;
  /** Upper-cased, or empty when the jar has no status. */
  status: string;
  summary: string;
  history: LedgerEntry[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the timeline sheet can show of a lookup body, whatever its shape. */
export function readTimeline(body: unknown): JarTimeline {
  const record = isRecord(body) ? body : {};
  const jar = isRecord(record.jar) ? record.jar : {};
  const history = Array.isArray(record.history) ? record.history.filter(isRecord) : [];
  return {
    jarNumber: paddedJarNumber(jar.jar_number),
    status: shownText(jar.status).toUpperCase(),
    summary: shownText(record.summary),
    history: history.map((entry, index) => ({
      key: shownText(entry.id) || `entry-${index}`,
      title: shownText(entry.title),
      timestamp: entry.timestamp,
      description: shownText(entry.description),
      operator: shownText(entry.operator_name),
    })),
  };
}

/** A ledger entry's day and short month, or nothing when its timestamp is unreadable. */
export const ledgerDate = (entry: LedgerEntry) => formatDayMonth(entry.timestamp) ?? '';
