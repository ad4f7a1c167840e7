/*
 * Feeds reportSentMessage answers of many shapes and checks that only a non-empty text in message
 * is shown. The other shapes give the fallback, even the bare text 'Report sent', since a string
 * body is not an object.
 */
import { REPORT_SENT_FALLBACK, reportSentMessage } from './reportRules';

it.each([
  [{ message: 'Report sent to office@tq.example' }, 'Report sent to office@tq.example'],
  [{ message: 'Queued for sync' }, 'Queued for sync'],
  [{ message: '' }, REPORT_SENT_FALLBACK],
  [{ message: 7 }, REPORT_SENT_FALLBACK],
  [{ message: { text: 'x' } }, REPORT_SENT_FALLBACK],
  [{}, REPORT_SENT_FALLBACK],
  ['', REPORT_SENT_FALLBACK],
  ['Report sent', REPORT_SENT_FALLBACK],
  [null, REPORT_SENT_FALLBACK],
  [undefined, REPORT_SENT_FALLBACK],
])('the answer %p shows %p', (body, message) => {
  expect(reportSentMessage(body)).toBe(message);
});

it('falls back to the fixed text', () => {
  expect(REPORT_SENT_FALLBACK).toBe('Employee report has been emailed successfully.');
});
