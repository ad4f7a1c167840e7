export const REPORT_SENT_FALLBACK = 'Employee report has been emailed successfully.';

/** The "Report Sent" message: the answer's `message` when it is a non-empty text. */
export function reportSentMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return REPORT_SENT_FALLBACK;
  const message: unknown = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : REPORT_SENT_FALLBACK;
}
