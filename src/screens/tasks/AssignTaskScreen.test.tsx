/*
 * Drives the whole task form through its visible labels, with the network replaced by spies on
 * adminApi's get and post. Each test first has the two metadata lists served, renders the screen
 * and waits for the submit button, then fills fields, presses it and inspects the posted body or
 * the mocked alert. The spies are shared by the tests, so the setup before each one clears their
 * calls and puts the default answers back. Later groups check what is redrawn, how a choice looks
 * and how the worker list's box is drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { serverError } from '@/testing/requests';
import { adminApi } from '@/api';
import { theme, tint } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { inTimeZone } from '@/ui/testing/timeZones';

import { AssignTaskScreen } from './AssignTaskScreen';

// With the alert mocked nothing appears on the screen; tests read its title, message and buttons
// from the recorded call.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The AI mode's native recorder is not needed by the form.
jest.mock('@/platform/AudioRecorder', () => ({ AudioRecorder: null }));

/**
 * Each record covers one case of the worker list: an admin, a plain worker, an empty short name
 * with no active field, an inactive worker, and one without either name.
 */
const employees = [
  { id: 1, name: 'Meera', full_name: 'Meera Kulkarni', role: 'admin', active: true },
  { id: 3, name: 'Ravi', full_name: 'Ravi Patil', role: 'employee', active: true },
  { id: 6, name: '', full_name: 'Farah Khan', role: 'employee' },
  { id: 7, name: 'Vikram', full_name: 'Vikram Joshi', role: 'employee', active: false },
  { id: 8, role: 'employee', active: true },
];
const templates = [
  { id: 1, name: 'Red Miso (Aka) Fermentation' },
  { id: 2, name: 'Rice Vinegar Brewing' },
];

const getMock = jest.spyOn(adminApi, 'get');
const postMock = jest.spyOn(adminApi, 'post');
const navigation = { goBack: jest.fn() };
const alertMock = jest.mocked(showAlert);

/**
 * Rejects the address given in fail and serves the others. An address not listed here is rejected
 * too, so a changed request shows up as a failed load instead of passing with empty data.
 */
function serveMetadata(fail?: string) {
  getMock.mockImplementation(((url: string) => {
    if (url === fail) return Promise.reject(new Error('offline'));
    if (url === '/employees?limit=100') return Promise.resolve({ data: employees });
    if (url === '/templates') return Promise.resolve({ data: templates });
    return Promise.reject(new Error(`unexpected ${url}`));
  }) as typeof adminApi.get);
}

/**
 * The submit button is drawn only once the metadata load has ended, because a spinner stands in
 * its place until then. Waiting for its text therefore also waits for the lists and the due date.
 */
async function showForm() {
  render(<AssignTaskScreen navigation={navigation as never} route={{ key: 'a', name: 'AssignTask' }} />);
  await screen.findByText('CONFIRM & DEPLOY TASK');
}

/**
 * The async act lets the post's promise settle and the state changes after it be drawn before the
 * test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('CONFIRM & DEPLOY TASK')));
/**
 * Reads the body of the first post since the mocks were cleared, so it throws if nothing was sent.
 */
const postedBody = () => postMock.mock.calls[0][1] as Record<string, unknown>;

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps mock implementations, so the default answers are
  // set again below; otherwise one test's failing post would carry over into the next.
  jest.clearAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  serveMetadata();
  postMock.mockResolvedValue({ status: 201, data: {} });
});

describe('metadata', () => {
  it('lists only active non-admins, a nameless one with an empty name, then the templates', async () => {
    await showForm();
    for (const row of ['Ravi (employee)', 'Farah Khan (employee)', ' (employee)']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(screen.queryByText(/Meera/)).toBeNull();
    expect(screen.queryByText(/Vikram/)).toBeNull();
    for (const row of ['No Template (Ad-Hoc Task)', ...templates.map((t) => t.name)]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
  });

  it.each([['/employees?limit=100'], ['/templates']])(
    'logs a failed %s load and leaves the due date empty',
    async (url) => {
      serveMetadata(url);
      await showForm();
      expect(consoleError).toHaveBeenCalledWith(
        'Error loading metadata:',
        expect.objectContaining({ kind: expect.any(String) }),
      );
      // The due date is filled in as the last step of the load, after both lists, so a failure of
      // either request leaves it empty.
      expect(screen.getByLabelText('Due Date (YYYY-MM-DD)').props.value).toBe('');
      expect(screen.getByText('No Template (Ad-Hoc Task)')).toBeTruthy();
      // Templates are requested after the employees, so they are missing in both cases: their own
      // request failed, or the load stopped before reaching it.
      expect(screen.queryByText('Rice Vinegar Brewing')).toBeNull();
    },
  );

  describe.each([
    // 00:15 on 6 March in India is still 5 March in UTC.
    ['Asia/Kolkata', '2026-03-05T18:45:00Z', [6, 0], '2026-03-05'],
    // 21:00 on 5 March in New York is already 6 March in UTC.
    ['America/New_York', '2026-03-06T02:00:00Z', [5, 21], '2026-03-06'],
  ])('in %s at %s', (zone, now, [localDay, localHour], utcDate) => {
    inTimeZone(zone);
    beforeEach(() => jest.useFakeTimers({ now: new Date(now) }));
    afterEach(() => jest.useRealTimers());

    it(`fills in the UTC date ${utcDate}, not the local day`, async () => {
      // Proves first that the local day differs from the UTC day; without that difference the test
      // would pass even if the form used the local date. In India 18:45 UTC plus 5:30 is 00:15 on
      // the 6th.
      expect([new Date().getDate(), new Date().getHours()]).toEqual([localDay, localHour]);
      await showForm();
      expect(screen.getByLabelText('Due Date (YYYY-MM-DD)').props.value).toBe(utcDate);
    });
  });
});

describe('manual submission', () => {
  it.each([
    ['nothing', () => {}],
    ['only a title', () => fireEvent.changeText(screen.getByLabelText('Task Title'), 'Wash jars')],
    ['only an assignee', () => fireEvent.press(screen.getByText('Ravi (employee)'))],
  ])('with %s asks for the missing fields and sends nothing', async (_case, fill) => {
    await showForm();
    fill();
    await submit();
    expect(alertMock).toHaveBeenCalledWith('Missing Fields', 'Task Title and Assignee are required.');
    expect(postMock).not.toHaveBeenCalled();
  });

  it('sends the form as typed and goes back on "OK"', async () => {
    await showForm();
    // Three blanks count as a title: the check is for an empty text and nothing trims it, so the
    // blanks are sent as they are.
    fireEvent.changeText(screen.getByLabelText('Task Title'), '   ');
    fireEvent.press(screen.getByText('Farah Khan (employee)'));
    fireEvent.press(screen.getByText('Weekly'));
    // Choosing a template and then the ad-hoc row shows that the choice can be taken back, which
    // must bring template_id to null again.
    fireEvent.press(screen.getByText('Rice Vinegar Brewing'));
    fireEvent.press(screen.getByText('No Template (Ad-Hoc Task)'));
    // Wipes the date filled in by the load; an emptied field is sent as null, not as an empty
    // text.
    fireEvent.changeText(screen.getByLabelText('Due Date (YYYY-MM-DD)'), '');
    await submit();

    expect(postMock).toHaveBeenCalledWith('/tasks', expect.anything());
    // The keys are compared on their own because toEqual ignores key order and would also let an
    // extra key with an undefined value pass.
    expect(Object.keys(postedBody())).toEqual([
      'title',
      'description',
      'assigned_to',
      'type',
      'due_date',
      'template_id',
    ]);
    expect(postedBody()).toEqual({
      title: '   ',
      description: '',
      assigned_to: 6,
      type: 'weekly',
      due_date: null,
      template_id: null,
    });
    expect(alertMock).toHaveBeenCalledWith('Success', 'Task assigned successfully!', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    // Leaving waits for the alert's button, so success alone must not navigate; the next line
    // presses "OK" by hand.
    expect(navigation.goBack).not.toHaveBeenCalled();
    alertMock.mock.calls[0][2]![0].onPress!();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['One-Time', 'one_time'],
    ['Daily', 'daily'],
    ['Weekly', 'weekly'],
  ])('the schedule button "%s" sends the type %s', async (label, type) => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.press(screen.getByText('Ravi (employee)'));
    // Chooses another schedule first so that the press under test is a real change. One-Time is
    // already chosen at the start, and its case would otherwise pass even if its button did
    // nothing.
    fireEvent.press(screen.getByText(label === 'Weekly' ? 'Daily' : 'Weekly'));
    fireEvent.press(screen.getByText(label));
    await submit();
    expect(postedBody()).toMatchObject({ type });
  });

  it('sends a chosen template, the description and a free-form due date', async () => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Both paddles.');
    fireEvent.press(screen.getByText('Ravi (employee)'));
    fireEvent.press(screen.getByText('Red Miso (Aka) Fermentation'));
    // The due date is free text that the form does not check, so it reaches the service exactly as
    // typed.
    fireEvent.changeText(screen.getByLabelText('Due Date (YYYY-MM-DD)'), 'next friday');
    await submit();
    // No schedule was pressed here, so the type is the form's starting choice, one_time.
    expect(postedBody()).toEqual({
      title: 'Stir vat 3',
      description: 'Both paddles.',
      assigned_to: 3,
      type: 'one_time',
      due_date: 'next friday',
      template_id: 1,
    });
  });

  // The service's detail text is shown when there is one. An empty detail, or an error without any
  // response, gives the general message.
  it.each([
    [serverError({ detail: 'Unknown assignee' }), 'Unknown assignee'],
    [serverError({ detail: '' }), 'Failed to create task.'],
    [new Error('Network Error'), 'Failed to create task.'],
  ])('shows a failure as "Error" with %p → %p and keeps the form', async (failure, message) => {
    postMock.mockRejectedValue(failure);
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.press(screen.getByText('Ravi (employee)'));
    await submit();
    expect(consoleError).toHaveBeenCalledWith('Task assignment error:', loggableError(failure));
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByLabelText('Task Title').props.value).toBe('Stir vat 3');
    expect(screen.getByText('CONFIRM & DEPLOY TASK')).toBeTruthy();
  });

  it('ignores presses while a submission runs', async () => {
    // The empty function is only a placeholder. The promise below runs its callback at once, so
    // finish is the real resolver before the form is even drawn, and the test decides when the
    // post ends.
    let finish: (value: unknown) => void = () => {};
    postMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.press(screen.getByText('Ravi (employee)'));
    fireEvent.press(screen.getByText('CONFIRM & DEPLOY TASK'));
    // While busy the button's visible text is gone but its accessibility label stays, so the
    // second press has to find the button by that label.
    expect(screen.queryByText('CONFIRM & DEPLOY TASK')).toBeNull();
    fireEvent.press(screen.getByLabelText('CONFIRM & DEPLOY TASK'));
    expect(postMock).toHaveBeenCalledTimes(1);
    // A 202 answer for a queued change is reported just like a 201, because the screen does not
    // look at the status of a post that resolves.
    await act(async () => finish({ status: 202, data: { message: 'Queued for sync' } }));
    expect(alertMock).toHaveBeenCalledWith('Success', 'Task assigned successfully!', expect.any(Array));
    await waitFor(() => expect(screen.getByText('CONFIRM & DEPLOY TASK')).toBeTruthy());
  });
});

describe('malformed metadata', () => {
  it('lists records with odd fields by their texts only', async () => {
    // Both lists mix usable records with odd ones: a null, a bare text, and names that are an
    // object, an array or a number. The screen must still draw and take a choice.
    getMock.mockImplementation(((url: string) =>
      Promise.resolve({
        data:
          url === '/templates'
            ? [{ id: 4, name: { en: 'Miso' } }, { id: 5, name: 12 }, null]
            : [{ id: 9, name: 'Kenji', full_name: 'Kenji Watanabe' }, 'x', { id: 10, name: ['x'], role: 3 }],
      })) as typeof adminApi.get);
    await showForm();
    // Kenji has no role, so the brackets stay empty. The array given as a name shows as no text at
    // all, while the numbers 3 and 12 are shown as texts.
    expect(screen.getByText('Kenji ()')).toBeTruthy();
    expect(screen.getByText(' (3)')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByText('Kenji ()'));
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    await submit();
    // Kenji's record has neither a role nor an active field, yet can be chosen and is sent by id.
    // The template is null because none was pressed.
    expect(postedBody()).toMatchObject({ assigned_to: 9, template_id: null });
  });
});

describe('submit button', () => {
  it('draws its label in the background colour on primary', async () => {
    await showForm();
    // Styles may be nested arrays, so they are flattened before a single property is read.
    expect(StyleSheet.flatten(screen.getByText('CONFIRM & DEPLOY TASK').props.style).color).toBe(
      theme.colors.background,
    );
    expect(
      StyleSheet.flatten(screen.getByLabelText('CONFIRM & DEPLOY TASK').props.style).backgroundColor,
    ).toBe(theme.colors.primary);
  });
});

describe('mode tabs', () => {
  it('keeps everything typed and chosen across a switch to "AI Assistant" and back', async () => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.press(screen.getByText('Ravi (employee)'));
    fireEvent.press(screen.getByText('Daily'));

    // Each list is a radio group whose choice TalkBack reads.
    expect(screen.getByRole('radio', { name: 'Ravi (employee)', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Daily', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'No Template (Ad-Hoc Task)', checked: true })).toBeTruthy();
    // Exactly three are checked, one for each group: worker, schedule and template. A second
    // checked row in any group would break the count.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(3);

    fireEvent.press(screen.getByRole('tab', { name: 'AI Assistant' }));
    // The manual form is really taken off the screen in AI mode, so what comes back later must
    // have been kept outside it.
    expect(screen.queryByLabelText('Task Title')).toBeNull();
    expect(screen.getByRole('tab', { name: 'AI Assistant' }).props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Manual Form' }));
    expect(screen.getByLabelText('Task Title').props.value).toBe('Stir vat 3');
    await submit();
    expect(postedBody()).toMatchObject({ title: 'Stir vat 3', assigned_to: 3, type: 'daily' });
  });
});

describe('drawing', () => {
  // A row not drawn again keeps the very props it was drawn with.
  const rowProps = () =>
    ['Ravi (employee)', 'Farah Khan (employee)'].map((name) => screen.getByRole('radio', { name }).props);

  it('draws a long list of workers a window at a time, from the first', async () => {
    // Ids start at 100 while the names start at 1, so "Worker 2" has id 101, the value expected in
    // the body below.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      id: 100 + i,
      name: `Worker ${i + 1}`,
      role: 'employee',
    }));
    getMock.mockImplementation(((url: string) =>
      Promise.resolve({ data: url === '/templates' ? templates : many })) as typeof adminApi.get);
    await showForm();
    const drawn = screen.getAllByText(/^Worker \d+ \(employee\)$/).map((row) => row.props.children);
    expect(drawn.slice(0, 2)).toEqual(['Worker 1 (employee)', 'Worker 2 (employee)']);
    // The bound is loose on purpose of the check: it tells a windowed list from one that draws its
    // 1000 rows, without fixing the window's size.
    expect(drawn.length).toBeLessThan(100);
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.press(screen.getByText('Worker 2 (employee)'));
    await submit();
    expect(postedBody()).toMatchObject({ title: 'Stir vat 3', assigned_to: 101 });
  });

  it('leaves the worker rows as drawn while the fields are typed; a choice redraws only its rows', async () => {
    await showForm();
    // Keeps the props objects themselves, since the test compares identity and not content: a row
    // drawn again gets a new object even when its values are equal.
    const [ravi, farah] = rowProps();
    fireEvent.changeText(screen.getByLabelText('Task Title'), 'Stir vat 3');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Both paddles.');
    fireEvent.press(screen.getByText('Weekly'));
    // Typing and a schedule choice both replace the form's state, yet neither may reach the worker
    // rows.
    expect(rowProps().map((props, i) => props === [ravi, farah][i])).toEqual([true, true]);

    fireEvent.press(screen.getByText('Ravi (employee)'));
    expect(screen.getByRole('radio', { name: 'Ravi (employee)', checked: true })).toBeTruthy();
    // Ravi's row went from unchecked to checked and so has new props; Farah's row did not change
    // and keeps the old ones.
    expect(rowProps().map((props, i) => props === [ravi, farah][i])).toEqual([false, true]);
  });
});

describe('choices', () => {
  // Gives the labels of the checked rows in screen order, which is worker, schedule, template. The
  // pattern matches any text that is not empty, so it finds the row's label whatever it says.
  const chosen = () =>
    screen
      .getAllByRole('radio', { checked: true })
      .map((button) => within(button).getByText(/./).props.children);
  const flat = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style) ?? {};

  it('highlights the schedule and template chosen, and the worker once one is', async () => {
    await showForm();
    // No worker is chosen at the start, so there are two labels here and three after the first
    // press.
    expect(chosen()).toEqual(['One-Time', 'No Template (Ad-Hoc Task)']);
    fireEvent.press(screen.getByText('Farah Khan (employee)'));
    fireEvent.press(screen.getByText('Weekly'));
    fireEvent.press(screen.getByText('Rice Vinegar Brewing'));
    expect(chosen()).toEqual(['Farah Khan (employee)', 'Weekly', 'Rice Vinegar Brewing']);
    fireEvent.press(screen.getByText('No Template (Ad-Hoc Task)'));
    expect(chosen()).toEqual(['Farah Khan (employee)', 'Weekly', 'No Template (Ad-Hoc Task)']);
  });

  it.each([['Ravi (employee)'], ['Daily'], ['Rice Vinegar Brewing']])(
    'draws %p chosen on a faint success tint with a primary border and bold primary text',
    async (label) => {
      await showForm();
      // A function, so that the row is looked up again after the press and the new style is read.
      const row = () => screen.getByRole('radio', { name: label });
      // The look before the press is checked too, so the test fails if a row is drawn as chosen
      // from the start.
      expect(flat(row())).toMatchObject({ borderWidth: 1 });
      expect(flat(row()).borderColor).not.toBe(theme.colors.primary);
      expect(flat(screen.getByText(label)).color).toBe(theme.colors.text);
      fireEvent.press(screen.getByText(label));
      expect(flat(row())).toMatchObject({
        backgroundColor: tint(theme.colors.success, '22'),
        borderColor: theme.colors.primary,
      });
      expect(flat(screen.getByText(label))).toMatchObject({ color: theme.colors.primary, fontWeight: '700' });
    },
  );

  it('closes the box around the workers at the first and the last, and draws it empty without any', async () => {
    // Climbs from a label to the nearest ancestor with a left border of its own and returns that
    // slice's top and bottom widths. The choice row sets borderWidth, not borderLeftWidth, so the
    // climb passes it and reaches the slice of the surrounding box.
    const edges = (label: string) => {
      let slice: ReturnType<typeof screen.getByText> | null = screen.getByText(label);
      while (slice && !flat(slice).borderLeftWidth) slice = slice.parent;
      return [flat(slice!).borderTopWidth ?? 0, flat(slice!).borderBottomWidth ?? 0];
    };
    await showForm();
    // The box is made of one slice for each worker: the first carries the top edge, the last the
    // bottom edge, and the middle one neither, so together they look like a single frame.
    expect(['Ravi (employee)', 'Farah Khan (employee)', ' (employee)'].map(edges)).toEqual([
      [1, 0],
      [0, 0],
      [0, 1],
    ]);

    screen.unmount();
    // A failed employee load is used here to get a form without workers.
    serveMetadata('/employees?limit=100');
    await showForm();
    // An empty box has no label to search by, so the views are filtered by their borders: one view
    // with left, top and bottom edges is a closed box.
    const closedEmpty = screen
      .UNSAFE_getAllByType(View)
      .filter(
        (view) => flat(view).borderLeftWidth && flat(view).borderTopWidth && flat(view).borderBottomWidth,
      );
    expect(closedEmpty).toHaveLength(1);
    expect(within(closedEmpty[0]).queryByText(/./)).toBeNull();
  });
});

it.each([
  ['Task Title', 200],
  ['Description', 4000],
  ['Due Date (YYYY-MM-DD)', 40],
])("takes no more text in %s than the service's limit of %d", async (label, limit) => {
  // The limit is read from the input's maxLength, which makes the platform stop further typing;
  // the test itself does not type a long text.
  await showForm();
  expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
});
