import type { AxiosResponseTransformer } from 'axios';

// A screen reads and draws what one answer holds, on the one thread that also answers the
// manager's taps: an answer far larger than any screen shows is the service's failure, refused
// before it is parsed or drawn, so a faulty service cannot freeze a page.

/** Far more than the longest list a screen pages through (a year of tasks is about 3 MB). */
export const MAX_ANSWER_CHARACTERS = 5_000_000;

// Lists that a screen draws whole, by path: far more records than it can show.
const MOST_RECORDS = new Map([
  ['/dashboard', 100],
  ['/templates', 200],
]);

/** The most records asked of a path: its entry above, or the request's own `limit`. */
function mostRecords(url: string): number | undefined {
  const [path, query] = url.split('?', 2);
  const limit = query === undefined ? null : new URLSearchParams(query).get('limit');
  if (limit !== null && /^[1-9][0-9]*$/.test(limit)) return Number(limit);
  return MOST_RECORDS.get(path);
}

/** How many records an answer holds: a list's length, or the longest list among its fields. */
function recordCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (typeof data !== 'object' || data === null) return 0;
  return Math.max(0, ...Object.values(data).map((value) => (Array.isArray(value) ? value.length : 0)));
}

function refuseOversized(data: unknown): void {
  if (typeof data === 'string' && data.length > MAX_ANSWER_CHARACTERS) {
    throw new RangeError(`The answer holds ${data.length} characters, more than ${MAX_ANSWER_CHARACTERS}`);
  }
}

function refuseOverlong(url: string, data: unknown): void {
  const most = mostRecords(url);
  if (most === undefined) return;
  const count = recordCount(data);
  if (count > most)
    throw new RangeError(`The answer holds ${count} records, more than the ${most} asked for`);
}

/**
 * A client's answer steps with the limits around them: the size before parsing, the records
 * after. One step, as axios tidies the answer's headers again before each step it runs.
 */
export function withAnswerLimits(
  steps: AxiosResponseTransformer | AxiosResponseTransformer[] | undefined,
): AxiosResponseTransformer {
  const parsing = [steps ?? []].flat();
  return function (data, headers, status) {
    refuseOversized(data);
    const parsed = parsing.reduce((value, step) => step.call(this, value, headers, status), data);
    refuseOverlong(this.url ?? '', parsed);
    return parsed;
  };
}
