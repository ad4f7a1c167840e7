import type { Employee, Id } from '@/lib/records';
import type { PendingChange } from '@/api/pendingChanges';
import { formatServiceDate, shownText, workerLabel } from '@/ui/format';

export interface ChangeText {
  /** What the write does, in words ("Reply on issue 4"). */
  title: string;
  /** A line of what it carries (the reply's text, the task's title), or "". */
  detail: string;
}

type Body = Record<string, unknown>;
type Describe = (
  ids: string[],
  body: Body,
  query: URLSearchParams,
  employees: readonly Employee[],
) => ChangeText;

const bodyOf = (data: unknown): Body =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : {};

// Ids come back from the path as text; the loaded records hold numbers.
const asId = (text: string): Id => (/^[1-9][0-9]*$/.test(text) ? Number(text) : text);

const ARROW = '\u2192';

// The writes the app makes, by method and path; anything else is shown as it was sent.
const KNOWN_WRITES: [method: 'POST' | 'PUT', path: RegExp, describe: Describe][] = [
  [
    'POST',
    /^\/issues\/([^/]+)\/messages$/,
    ([issue], body) => ({ title: `Reply on issue ${issue}`, detail: shownText(body.message_text) }),
  ],
  [
    'PUT',
    /^\/issues\/([^/]+)$/,
    ([issue], body) => ({ title: `Status of issue ${issue} ${ARROW} ${shownText(body.status)}`, detail: '' }),
  ],
  [
    'POST',
    /^\/tasks$/,
    (_, body, __, employees) => ({
      title: `New task for ${workerLabel(employees, body.assigned_to as Id) || 'a worker'}`,
      detail: shownText(body.title),
    }),
  ],
  [
    'POST',
    /^\/tasks\/broadcasts$/,
    (_, body) => ({ title: 'Broadcast to all workers', detail: shownText(body.title) }),
  ],
  [
    'POST',
    /^\/employees$/,
    (_, body) => {
      const name = shownText(body.name);
      return { title: name ? `New account for ${name}` : 'New account', detail: shownText(body.email) };
    },
  ],
  [
    'PUT',
    /^\/employees\/([^/]+)$/,
    ([id], body, _, employees) => {
      const who = workerLabel(employees, asId(id)) || `Worker ID ${id}`;
      if (body.active === true) return { title: `Reactivate ${who}`, detail: '' };
      if (body.active === false) return { title: `Suspend ${who}`, detail: '' };
      return { title: `Changes to ${who}`, detail: '' };
    },
  ],
  [
    'POST',
    /^\/jars\/bulk$/,
    (_, __, query) => {
      const count = query.get('count') ?? '?';
      const start = query.get('start_number');
      return {
        title: `Batch of ${count} jar${count === '1' ? '' : 's'}`,
        detail: start ? `Starting at number ${start}` : '',
      };
    },
  ],
  [
    'POST',
    /^\/monitoring\/device\/([^/]+)\/plug\/toggle$/,
    ([device], body) => ({ title: `Plug ${device} ${ARROW} ${shownText(body.state)}`, detail: '' }),
  ],
  ['POST', /^\/reports\/employees\/email$/, () => ({ title: 'Employee report by e-mail', detail: '' })],
];

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A queued write in words, from its path and body; "METHOD path" for one the app does not know. */
export function describeChange(
  change: Pick<PendingChange, 'method' | 'write'>,
  employees: readonly Employee[] = [],
): ChangeText {
  if (!change.write) return { title: 'A change this phone can no longer read', detail: '' };
  const { endpoint, data } = change.write;
  const [path, query = ''] = endpoint.split('?', 2);
  for (const [method, pattern, describe] of KNOWN_WRITES) {
    const match = change.method === method ? pattern.exec(path) : null;
    if (match)
      return describe(match.slice(1).map(decoded), bodyOf(data), new URLSearchParams(query), employees);
  }
  return { title: `${change.method ?? 'WRITE'} ${endpoint}`, detail: '' };
}

/** Where the write stands: waiting its turn, or held with the reason. */
export function changeStatus(change: Pick<PendingChange, 'refused' | 'detail'>): string {
  if (change.refused === 'unreadable') return 'Cannot be read on this phone';
  if (change.refused === 'service') return `Refused by the service: ${change.detail || 'no reason given'}`;
  return 'Waiting to be sent';
}

/** "Queued 23 Dec, 02:05 pm", in the phone's zone. */
export function queuedAtText(queuedAt: string): string {
  const shown = formatServiceDate(queuedAt, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  return shown ? `Queued ${shown}` : 'Queued';
}
