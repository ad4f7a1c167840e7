import { isAxiosError } from 'axios';

/**
 * What a failed request may put in a log line. An axios error carries the request's
 * headers and body (the bearer token, the password), so only its outline is kept.
 */
export function loggableError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const { method, url } = error.config ?? {};
  return {
    message: error.message,
    code: error.code,
    status: error.response?.status,
    request: method && url ? `${method.toUpperCase()} ${url}` : undefined,
  };
}
