import { isAxiosError } from 'axios';

/** What a log line may say about a failure. */
export interface ErrorSummary {
  /** The error's code or class: "ERR_NETWORK", "ERR_BAD_REQUEST", "TypeError", … */
  kind: string;
  /** The answer's status, when the service answered. */
  status?: number;
  /** The service's own `detail` text, when it gave one. */
  detail?: string;
  /** The request's method and path, without its query string. */
  request?: string;
  /** An error's message; for a failed request it only restates the kind and status. */
  message?: string;
}

// Long service texts are cut: a log line is a summary.
const MAX_DETAIL = 300;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value.slice(0, MAX_DETAIL) : undefined;

const withoutGaps = (summary: ErrorSummary): ErrorSummary =>
  Object.fromEntries(Object.entries(summary).filter(([, value]) => value !== undefined)) as ErrorSummary;

/**
 * A failure as a log line may carry it: its kind, status, the service's `detail`, the method
 * and path. A request error also holds the request's headers (the bearer token) and body (a
 * password, a queued account), and a query string may carry anything; none of it is kept.
 */
export function loggableError(error: unknown): ErrorSummary {
  try {
    if (isAxiosError(error)) {
      const { method, url } = error.config ?? {};
      const body: unknown = error.response?.data;
      const detail =
        typeof body === 'object' && body !== null ? textOf((body as { detail?: unknown }).detail) : undefined;
      const path = typeof url === 'string' ? url.split('?')[0] : undefined;
      return withoutGaps({
        kind: textOf(error.code) ?? 'RequestError',
        status: error.response?.status,
        detail,
        request: method && path ? `${method.toUpperCase()} ${path}` : undefined,
        message: textOf(error.message),
      });
    }
    if (error instanceof Error) {
      return withoutGaps({ kind: textOf(error.name) ?? 'Error', message: textOf(error.message) });
    }
    // Some native and store errors are plain objects with a name and a message.
    if (typeof error === 'object' && error !== null) {
      const { name, message } = error as { name?: unknown; message?: unknown };
      return withoutGaps({ kind: textOf(name) ?? 'object', message: textOf(message) });
    }
    return { kind: typeof error };
  } catch {
    // A hostile value (a throwing getter) still gives a line.
    return { kind: 'unreadable' };
  }
}
