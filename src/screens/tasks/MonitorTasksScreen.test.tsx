/*
 * Renders the task monitor against a faked API and checks its cards, filter chips, refreshes and
 * detail sheet. A small router, serveLists, answers by address; showScreen renders and waits for
 * the first card; cardOf narrows a check to one task. A case that calls serveLists again after the
 * screen is up changes only what later requests get, which is how refreshes and update loads are
 * made to fail, stall or answer oddly. The date cases run in several time zones, and the last case
 * feeds in records with wrong types.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { adminApi } from '@/api';
import { theme } from '@/ui/theme';
import { describeInTimeZones } from '@/ui/testing/timeZones';
import { groupHolding } from '@/ui/testing/groups';

import { MonitorTasksScreen } from './MonitorTasksScreen';

/**
 * Three ways to get a name: the short name wins, an empty one gives way to the full name, and with
 * both null the label stays empty.
 */
const employees = [
  { id: 1, name: 'Ravi', full_name: 'Ravi Patil' },
  { id: 2, name: '', full_name: 'Farah Khan' },
  { id: 3, name: null, full_name: null },
];

/**
 * Worker 99 matches no employee, the last task lacks status, type and due date, and the second due
 * date has no zone, so it is read as local time and is 5 March everywhere.
 */
const tasks = [
  { id: 10, title: 'Stir Miso Vat', status: 'in_progress', type: 'one_time', assigned_to: 1, due_date: null },
  {
    id: 11,
    title: 'Seal Barrels',
    status: 'completed',
    type: 'daily',
    assigned_to: 2,
    description: 'Seal 7-9.',
    due_date: '2026-03-05T12:00:00',
  },
  { id: 12, title: 'Label Jars', status: 'on_hold_now', type: 'weekly', assigned_to: 99, due_date: '' },
  { id: 13, title: 'Nameless Worker Task', assigned_to: 3 },
];

const updates = {
  10: [
    { id: 1, status: 'in_progress', created_at: '2026-03-05T10:30:00Z', notes: 'Vat 3 done.' },
    { id: 2, status: 'completed', created_at: '2026-03-05T11:00:00Z' },
  ],
  11: [{ id: 3, status: 'failed', created_at: '2026-03-04T09:00:00Z', notes: 'Out of covers.' }],
} as Record<number, unknown[]>;

const answer = (data: unknown) => Promise.resolve({ data });
const getMock = jest.spyOn(adminApi, 'get');
const navigation = { navigate: jest.fn() };

/**
 * Overrides are functions, so a rejected promise is made only when it is asked for, not left
 * unhandled beforehand. Each call replaces the whole router, so overrides from an earlier call are
 * gone.
 */
function serveLists(overrides: Record<string, () => Promise<unknown>> = {}) {
  getMock.mockImplementation(((url: string) => {
    if (overrides[url]) return overrides[url]();
    if (url === '/employees?limit=100') return answer(employees);
    if (url === '/tasks') return answer(tasks);
    // For "/tasks/10/updates" the group captures "10", which picks updates[10]; a task without an
    // entry, such as 12, gets an empty list.
    const match = /^\/tasks\/(\d+)\/updates$/.exec(url);
    if (match) return answer(updates[Number(match[1])] ?? []);
    return Promise.reject(new Error(`unexpected ${url}`));
  }) as typeof adminApi.get);
}

/**
 * Waits for one particular title, so a case whose lists lack that task has to render the screen
 * itself.
 */
async function showScreen() {
  render(<MonitorTasksScreen navigation={navigation as never} route={{ key: 'm', name: 'MonitorTasks' }} />);
  await screen.findByText('Stir Miso Vat');
}

/** The pressable card that holds a task's title. */
type Instance = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the title's text to the nearest ancestor with the button role. The title has to be
 * on screen exactly once, since getByText throws for none and for several.
 */
function cardOf(title: string): Instance {
  let node: Instance | null = screen.getByText(title);
  while (node && node.props.role !== 'button') node = node.parent;
  if (!node) throw new Error(`no card holds ${title}`);
  return node;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Forgets the calls but not the implementations, so the lists have to be served anew below to
  // drop the previous test's overrides.
  jest.clearAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  serveLists();
});

describe('task cards', () => {
  // Only the first underscore of a status becomes a space on the card, so "on_hold_now" reads "ON
  // HOLD_NOW". The third row also shows the label for a worker id that matches no employee.
  it.each([
    ['Stir Miso Vat', ['IN PROGRESS', 'Ravi', 'Due: No due date', 'ONE TIME']],
    ['Seal Barrels', ['COMPLETED', 'Farah Khan', 'Due: 5 Mar', 'DAILY']],
    ['Label Jars', ['ON HOLD_NOW', 'Worker ID 99', 'WEEKLY']],
  ])('draws %s with %p', async (title, texts) => {
    await showScreen();
    const card = cardOf(title);
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
  });

  // Worker 3 exists but has no name, which differs from an unknown worker: the id label is for
  // unmatched ids only.
  it('draws a task without status or type with empty labels and a nameless worker as empty', async () => {
    await showScreen();
    expect(screen.getByText('Nameless Worker Task')).toBeTruthy();
    const card = cardOf('Nameless Worker Task');
    expect(within(card).getByText('Due: No due date')).toBeTruthy();
    expect(within(card).queryByText(/Worker ID/)).toBeNull();
  });
});

describe('filter chips', () => {
  it.each([
    ['Completed', ['Seal Barrels']],
    ['In Progress', ['Stir Miso Vat']],
    ['All', ['Stir Miso Vat', 'Seal Barrels', 'Label Jars', 'Nameless Worker Task']],
  ])('"%s" shows %p', async (chip, titles) => {
    await showScreen();
    // No task has failed, so this empties the list first, and the chip under test has to bring its
    // cards back.
    fireEvent.press(screen.getByText('Failed'));
    fireEvent.press(screen.getByText(chip));
    // Walks the fixture in its own order, so this checks which titles are shown, not the order
    // they are drawn in.
    const shown = tasks.map((t) => t.title).filter((title) => screen.queryByText(title));
    expect(shown).toEqual(titles);
  });

  it('are one radio group that tells TalkBack which chip is chosen', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Failed'));
    const chips = screen.getAllByRole('radio');
    // The flags follow the chips from first to last; "Failed" is the fifth, and exactly one may be
    // checked.
    expect(chips.map((chip) => chip.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(screen.getByLabelText('Filter by status').props.role).toBe('radiogroup');
  });

  it('shows the empty text when no task matches', async () => {
    await showScreen();
    // The task without a status does not count as pending, so nothing is left to show.
    fireEvent.press(screen.getByText('Pending'));
    expect(screen.getByText('No tasks found in this section.')).toBeTruthy();
  });
});

describe('loading', () => {
  it('logs a failed employee load, does not ask for the tasks, and shows the empty text', async () => {
    const failure = new Error('offline');
    serveLists({ '/employees?limit=100': () => Promise.reject(failure) });
    // Rendered directly, as showScreen would wait for a card that never comes.
    render(
      <MonitorTasksScreen navigation={navigation as never} route={{ key: 'm', name: 'MonitorTasks' }} />,
    );
    await waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith('Error fetching tasks monitor:', loggableError(failure)),
    );
    // The tasks are asked for only after the employees have arrived, so a failure there ends the
    // load.
    expect(getMock).not.toHaveBeenCalledWith('/tasks');
    expect(screen.getByText('No tasks found in this section.')).toBeTruthy();
  });

  it('keeps the list when a refresh fails, and ignores an answer that is not a list', async () => {
    await showScreen();
    // Two faults at once: the employees come as an object instead of a list, and the tasks request
    // fails. The old names and the old cards both have to survive.
    serveLists({
      '/employees?limit=100': () => answer({ detail: 'odd' }),
      '/tasks': () => Promise.reject(new Error('x')),
    });
    // The handler's return value is passed on to act, which waits for it if it is a promise, so
    // the refresh is over before the checks.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(consoleError).toHaveBeenCalledWith(
      'Error fetching tasks monitor:',
      expect.objectContaining({ kind: expect.any(String) }),
    );
    expect(screen.getByText('Stir Miso Vat')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
  });

  it('empties the list when a refresh answers an empty list', async () => {
    await showScreen();
    // An empty list is a valid answer and replaces the old one, unlike a failure or an answer that
    // is no list.
    serveLists({ '/tasks': () => answer([]) });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Stir Miso Vat')).toBeNull();
    expect(screen.getByText('No tasks found in this section.')).toBeTruthy();
  });

  // With no employees, worker 1 falls back to its id; with only employee 99 in the list, worker 1
  // still does, but the card that read "Worker ID 99" now has a name.
  it.each([
    ['an empty employee list', [], ['Worker ID 1', 'Worker ID 99']],
    ['another employee list', [{ id: 99, name: 'Kenji' }], ['Worker ID 1', 'Kenji']],
  ])('labels the workers anew from %s', async (_case, refreshed, [vatWorker, jarsWorker]) => {
    await showScreen();
    // The tasks come back as the very same array, so cards that were redrawn only for changed
    // tasks would keep the old names.
    serveLists({ '/employees?limit=100': () => answer(refreshed) });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(within(cardOf('Stir Miso Vat')).getByText(vatWorker)).toBeTruthy();
    expect(within(cardOf('Label Jars')).getByText(jarsWorker)).toBeTruthy();
  });

  it('opens the assignment form from the add button', async () => {
    await showScreen();
    fireEvent.press(screen.getByLabelText('Assign New Task'));
    expect(navigation.navigate).toHaveBeenCalledWith('AssignTask');
  });
});

describe('detail sheet', () => {
  it('shows the task and its updates, then closes by its button', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    expect(screen.getByText('Task Detail')).toBeTruthy();
    // The sheet keeps the underscore that the card turns into a space, so this text cannot come
    // from the card behind it.
    expect(screen.getByText('IN_PROGRESS')).toBeTruthy();
    expect(screen.getByText('Assignee: Ravi')).toBeTruthy();
    expect(screen.getByText('No description provided.')).toBeTruthy();
    expect(await screen.findByText('Vat 3 done.')).toBeTruthy();
    expect(screen.getByText('Status updated.')).toBeTruthy();
    // Searched inside the sheet because another task's card reads the same. The open task is in
    // progress, so the text comes from its second update.
    expect(within(screen.getByLabelText('Task Detail')).getByText('COMPLETED')).toBeTruthy();
    expect(getMock).toHaveBeenCalledWith('/tasks/10/updates');

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Task Detail')).toBeNull();
  });

  it('draws a long run of updates a window at a time, from the first', async () => {
    // A thousand rows are far more than fit on a screen, so drawing them all would break the limit
    // of 100 below.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      status: 'in_progress',
      created_at: '2026-03-05T10:30:00Z',
      notes: `Check ${i + 1}.`,
    }));
    serveLists({ '/tasks/10/updates': () => answer(many) });
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    expect(await screen.findByText('Check 1.')).toBeTruthy();
    // Reads the drawn notes in tree order, so the first three also prove that the window starts at
    // the top.
    const drawn = screen.getAllByText(/^Check \d+\.$/).map((note) => note.props.children);
    expect(drawn.slice(0, 3)).toEqual(['Check 1.', 'Check 2.', 'Check 3.']);
    expect(drawn.length).toBeLessThan(100);
    // The list scrolls the sheet's body itself: no scroll view around it.
    expect(within(screen.getByLabelText('Task Detail')).UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
  });

  it('shows "Worker ID" after "Assignee: " for an unmatched employee', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Label Jars'));
    expect(screen.getByText('Assignee: Worker ID 99')).toBeTruthy();
    // Task 12 has no entry in the fixture and is answered with an empty list.
    expect(await screen.findByText('No progress updates submitted yet.')).toBeTruthy();
  });

  it('logs a failed updates load and shows no updates', async () => {
    await showScreen();
    const failure = new Error('timeout');
    // Set after the screen has loaded, so only the request made by opening the sheet fails.
    serveLists({ '/tasks/11/updates': () => Promise.reject(failure) });
    fireEvent.press(screen.getByText('Seal Barrels'));
    expect(await screen.findByText('No progress updates submitted yet.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Error fetching task updates:', loggableError(failure));
  });

  // Each of these loads brings nothing to draw, so updates left over from the earlier task would
  // be the only ones in sight.
  it.each([
    ['fails', () => Promise.reject(new Error('timeout'))],
    ['answers without a list', () => answer({ detail: 'odd' })],
    ['answers an empty list', () => answer([])],
  ])("never leaves the previous task's updates in the sheet when the next load %s", async (_case, next) => {
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    // The first task's updates have to be on screen before the sheet closes; otherwise there would
    // be nothing that could be left behind.
    expect(await screen.findByText('Vat 3 done.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    serveLists({ '/tasks/11/updates': next });
    fireEvent.press(screen.getByText('Seal Barrels'));
    expect(await screen.findByText('No progress updates submitted yet.')).toBeTruthy();
    expect(screen.queryByText('Vat 3 done.')).toBeNull();
  });

  it("shows the next task's updates loading, not the previous task's, while they are asked for", async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    expect(await screen.findByText('Vat 3 done.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // Replaced once the request is made, because the promise runs its executor at once. The test
    // then decides when the answer comes.
    let answerNext: (data: unknown) => void = () => {};
    serveLists({
      '/tasks/11/updates': () => new Promise((resolve) => (answerNext = (data) => resolve({ data }))),
    });

    fireEvent.press(screen.getByText('Seal Barrels'));
    expect(screen.getByText('Seal 7-9.')).toBeTruthy();
    // Checked while the request is still open: the old updates must be gone from the moment the
    // sheet opens, not just once the new ones arrive.
    expect(screen.queryByText('Vat 3 done.')).toBeNull();
    expect(screen.getByLabelText('Loading updates')).toBeTruthy();

    await act(async () => answerNext(updates[11]));
    expect(screen.getByText('Out of covers.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading updates')).toBeNull();
  });

  it('shows only the updates of the task on show, however late another answer comes', async () => {
    await showScreen();
    // Holds the resolver of each open request by task id. An entry exists only after the sheet has
    // asked for that task's updates.
    const pending: Record<string, (data: unknown) => void> = {};
    // The outer call fixes the key, and the inner function runs when the request is made and
    // stores the resolver under it.
    const deferred = (url: string) => () =>
      new Promise((resolve) => (pending[url] = (data) => resolve({ data })));
    serveLists({ '/tasks/10/updates': deferred('10'), '/tasks/11/updates': deferred('11') });

    fireEvent.press(screen.getByText('Stir Miso Vat'));
    // Closed while its request is still out, so the first answer has no sheet of its own to go to.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Seal Barrels'));
    expect(screen.getByText('Seal 7-9.')).toBeTruthy();

    // The first task's answer arrives while the second's is still out: the spinner stays.
    await act(async () => pending['10'](updates[10]));
    expect(screen.getByTestId('updates-spinner')).toBeTruthy();
    expect(screen.queryByText('Vat 3 done.')).toBeNull();

    // The second task's own answer is the one that ends the spinner and fills the sheet.
    await act(async () => pending['11'](updates[11]));
    expect(screen.getByText('Out of covers.')).toBeTruthy();
    expect(screen.queryByTestId('updates-spinner')).toBeNull();
    expect(screen.queryByText('Vat 3 done.')).toBeNull();
  });
});

// The body runs with the name of the zone in force, which picks the expected texts from the tables
// below.
describeInTimeZones('dates', (zone) => {
  it('shows each update time as two-digit hour and minute here, in its status colour', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    await screen.findByText('Vat 3 done.');
    // The updates are at 10:30 and 11:00 UTC. Kolkata is 5:30 ahead, giving 16:00 and 16:30; New
    // York is five hours behind on that date, giving 05:30 and 06:00.
    const times = {
      'Asia/Kolkata': ['04:00 pm', '04:30 pm'],
      'America/New_York': ['05:30 am', '06:00 am'],
      UTC: ['10:30 am', '11:00 am'],
    }[zone];
    for (const time of times) expect(screen.getByText(time)).toBeTruthy();
    const sheet = screen.getByLabelText('Task Detail');
    // Looked up in the sheet, since a card of the list also reads "COMPLETED"; the style is
    // flattened because it may be a nested array.
    expect(StyleSheet.flatten(within(sheet).getByText('COMPLETED').props.style).color).toBe(
      theme.colors.success,
    );
  });

  it('shows a date-only due date as the day its UTC midnight falls on here', async () => {
    serveLists({
      '/tasks': () =>
        answer([
          {
            id: 30,
            title: 'Turn Koji',
            status: 'pending',
            type: 'daily',
            assigned_to: 1,
            due_date: '2026-03-01',
          },
          { id: 31, title: 'Rack Vinegar', type: 'daily', assigned_to: 1, due_date: '2026-03-05T20:00:00Z' },
        ]),
    });
    render(
      <MonitorTasksScreen navigation={navigation as never} route={{ key: 'm', name: 'MonitorTasks' }} />,
    );
    await screen.findByText('Turn Koji');
    // A date without a time is read as midnight UTC, which is 19:00 on 28 February in New York.
    // The second task's 20:00 UTC is already 01:30 on 6 March in Kolkata.
    const [onlyDate, withTime] = {
      'Asia/Kolkata': ['Due: 1 Mar', 'Due: 6 Mar'],
      'America/New_York': ['Due: 28 Feb', 'Due: 5 Mar'],
      UTC: ['Due: 1 Mar', 'Due: 5 Mar'],
    }[zone];
    expect(within(cardOf('Turn Koji')).getByText(onlyDate)).toBeTruthy();
    expect(within(cardOf('Rack Vinegar')).getByText(withTime)).toBeTruthy();
  });
});

type Node = ReturnType<typeof screen.getByText>;

describe('sheet frame', () => {
  // Only host nodes, whose type is a string, are looked at, so the height found is one that
  // reaches the native view and not just a prop of a component.
  it('covers three quarters of the screen', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Stir Miso Vat'));
    await screen.findByText('Vat 3 done.');
    // The sheet inside the dialog named by its title.
    const heights = screen
      .getByLabelText('Task Detail')
      .findAll((node: Node) => typeof node.type === 'string')
      .map((node: Node) => StyleSheet.flatten(node.props.style)?.height);
    expect(heights).toContain('75%');
  });

  it('closes by the system back action', async () => {
    await showScreen();
    fireEvent.press(screen.getByText('Seal Barrels'));
    await screen.findByText('Out of covers.');
    // Calls the handler that React Native runs for the hardware back button on Android while a
    // modal is open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Task Detail')).toBeNull();
  });

  it.each([['All'], ['Failed']])(
    'draws the chosen chip "%s" in background, the others in textSecondary',
    async (chip) => {
      await showScreen();
      fireEvent.press(screen.getByText(chip));
      // "Pending" is chosen in neither run, and the other two swap roles, so both colours are
      // checked for "All" and "Failed".
      for (const label of ['All', 'Pending', 'Failed']) {
        const color = StyleSheet.flatten(screen.getByText(label).props.style).color;
        expect(color).toBe(label === chip ? theme.colors.background : theme.colors.textSecondary);
      }
    },
  );
});

describe('malformed records', () => {
  it('draws cards and the sheet from whatever texts and numbers the records carry', async () => {
    // The name is an object and is passed over, while the number 42 is drawn as text. The null and
    // the string in the list must not break the lookup by id.
    serveLists({
      '/employees?limit=100': () => answer([{ id: 5, name: { first: 'Ravi' }, full_name: 42 }, null, 'x']),
      '/tasks': () =>
        answer([
          { id: 10, title: 'Stir Miso Vat' },
          {
            id: 20,
            title: { en: 'Odd' },
            status: 3,
            type: ['daily'],
            due_date: { at: '2026-03-05' },
            assigned_to: 5,
            description: ['x'],
          },
          { id: 21, title: 777, status: 'constructor', type: 'one_time', assigned_to: { id: 5 } },
          7,
        ]),
      '/tasks/20/updates': () =>
        answer([{ status: { s: 1 }, created_at: 12, notes: { text: 'x' } }, null, { created_at: [] }]),
    });
    await showScreen();
    expect(screen.getByText('777')).toBeTruthy();
    // "constructor" is a name that plain objects inherit, so looking the status up in an ordinary
    // table without care would find a function instead of nothing.
    expect(within(cardOf('777')).getByText('CONSTRUCTOR')).toBeTruthy();
    // An object as worker id matches nobody and is not written out, so the label has no id after
    // it.
    expect(within(cardOf('777')).getByText('Worker ID ')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    // One for each of the three task objects, an unreadable due date included; the bare 7 in the
    // list gets no card.
    expect(screen.getAllByText('Due: No due date')).toHaveLength(3);

    // The title of task 20 is an object and is not drawn as text, so its card is reached through
    // the worker's label.
    fireEvent.press(screen.getByText('42'));
    expect(screen.getByText('Assignee: 42')).toBeTruthy();
    expect(screen.getByText('No description provided.')).toBeTruthy();
    expect(await screen.findAllByText('Status updated.')).toHaveLength(2);
    // An unreadable time is left out, the status beside it blank.
    expect(
      within(groupHolding('Status updated.'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Status updated.']);
  });
});
