import { isAxiosError } from 'axios';

/** The service's `detail` text when the failure carries a non-empty one, else the fallback. */
export function serverErrorText(error: unknown, fallback: string): string {
  if (isAxiosError(error)) {
    const detail: unknown = error.response?.data?.detail;
    if (typeof detail === 'string' && detail !== '') return detail;
  }
  return fallback;
}
