/*
 * Renders the screen against a stubbed `adminApi.get` and checks its cards, its first load and its
 * refreshes. `serve` decides what the two addresses answer, `showScreen` renders and waits for the
 * load, and `pullToRefresh` loads again with whatever `serve` installed last. A test of the first
 * load must therefore call `serve` before `showScreen`, and a test of a refresh calls it between
 * the two. The fixtures are served again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { adminApi } from '@/api';
import { theme, tint } from '@/ui/theme';
import { employees, issues } from '@/screens/issues/fixtures';

import { ReportedIssuesScreen } from './ReportedIssuesScreen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const getMock = jest.spyOn(adminApi, 'get');
const navigation = { navigate: jest.fn() };
const answer = (data: unknown) => Promise.resolve({ data });

/**
 * The answers are functions, so a promise is made only when its address is asked for. A rejection
 * created up front for a request that never comes would count as an unhandled rejection.
 */
function serve(lists: { employees?: () => Promise<unknown>; issues?: () => Promise<unknown> } = {}) {
  getMock.mockImplementation(((url: string) => {
    // The whole address is compared, query included: another limit would end in the rejection
    // below.
    if (url === '/employees?limit=100') return (lists.employees ?? (() => answer(employees)))();
    if (url === '/issues') return (lists.issues ?? (() => answer(issues)))();
    return Promise.reject(new Error(`unexpected ${url}`));
  }) as typeof adminApi.get);
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so `serve()` must follow, or one test's
  // answers would carry over into the next.
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  serve();
});

async function showScreen() {
  render(
    <ReportedIssuesScreen navigation={navigation as never} route={{ key: 'r', name: 'ReportedIssues' }} />,
  );
  // Lets the two chained requests settle and their state updates render; without it the assertions
  // would still see the empty list.
  await act(async () => {});
}

/**
 * Climbs from the title to the nearest ancestor with the button role, and throws when there is
 * none, so callers need no null check.
 */
function cardOf(title: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(title);
  while (node && node.props.role !== 'button') node = node.parent;
  if (!node) throw new Error(`no card holds ${title}`);
  return node;
}

async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  // Calls the control's handler directly, as no gesture can be made here, and waits until the
  // reload has been rendered.
  await act(async () => control.props.onRefresh());
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Finds the box drawn behind a text without knowing how deeply the badge nests it. The search
 * starts at the node itself.
 */
function filledAncestor(node: ReactTestInstance): ReactTestInstance {
  let current: ReactTestInstance | null = node;
  while (current && !flat(current).backgroundColor) current = current.parent;
  if (!current) throw new Error('no filled ancestor');
  return current;
}

describe('issue cards', () => {
  // 'on_hold' is no known status: it takes the error colour, as 'open' does, and its badge keeps
  // the underscore.
  it.each([
    ['Drain overflow', 'OPEN', theme.colors.error],
    ['Cracked lid', 'INVESTIGATING', theme.colors.warning],
    ['Mould', 'RESOLVED', theme.colors.success],
    ['Odd state', 'ON_HOLD', theme.colors.error],
  ])('%s: bar and badge in the status colour, badge text %s', async (title, badge, colour) => {
    await showScreen();
    const card = cardOf(title);
    expect(flat(card).borderLeftColor).toBe(colour);
    const badgeText = within(card).getByText(badge);
    expect(flat(badgeText).color).toBe(colour);
    expect(flat(filledAncestor(badgeText))).toMatchObject({
      backgroundColor: tint(colour, '15'),
      borderColor: colour,
    });
  });

  // Worker 3 has both names and the short one wins; worker 6 has an empty name, so the full name
  // is used; 42 is not among the employees, so the id is shown.
  it.each([
    ['Drain overflow', 'Ravi'],
    ['Cracked lid', 'Farah Khan'],
    ['Mould', 'Worker ID 42'],
  ])('%s shows its reporter as %s', async (title, label) => {
    await showScreen();
    expect(within(cardOf(title)).getByText(label)).toBeTruthy();
  });

  it('shows the creation time as day, short month, hours and minutes', async () => {
    await showScreen();
    expect(within(cardOf('Drain overflow')).getByText('5 Mar, 02:30 pm')).toBeTruthy();
    expect(within(cardOf('Cracked lid')).getByText('4 Mar, 09:05 am')).toBeTruthy();
  });

  it('keeps the title to one line and the description to two', async () => {
    await showScreen();
    expect(screen.getByText('Drain overflow').props.numberOfLines).toBe(1);
    expect(screen.getByText('Water around vat 4.').props.numberOfLines).toBe(2);
  });

  it('keeps the service order', async () => {
    await showScreen();
    // The pattern is anchored at both ends so that it matches whole titles only, and the matches
    // come in tree order.
    const titles = screen
      .getAllByText(/^(Drain overflow|Cracked lid|Mould|Odd state)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Drain overflow', 'Cracked lid', 'Mould', 'Odd state']);
  });

  it('opens the conversation with the issue id and title', async () => {
    await showScreen();
    fireEvent.press(cardOf('Cracked lid'));
    expect(navigation.navigate).toHaveBeenCalledWith('IssueDetail', {
      issueId: 8,
      issueTitle: 'Cracked lid',
    });
  });
});

describe('loading', () => {
  it('shows the empty text when the service has no issues', async () => {
    serve({ issues: () => answer([]) });
    await showScreen();
    expect(screen.getByText('No reported issues on file.')).toBeTruthy();
  });

  // The employees are awaited first, so their rejection ends the load before '/issues' is
  // requested: one call in all.
  it('does not ask for issues when the employees fail', async () => {
    const failure = new Error('Network Error');
    serve({ employees: () => Promise.reject(failure) });
    await showScreen();
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('Error loading reported issues:', loggableError(failure));
    expect(screen.getByText('No reported issues on file.')).toBeTruthy();
  });

  // Employees are stored before the issues are requested. After the failed refresh the old cards
  // remain but are labelled from the new list: 42 is now Kenji, and 3, no longer listed, becomes
  // 'Worker ID 3'.
  it('keeps its lists when a refresh fails, with the employees already replaced', async () => {
    await showScreen();
    serve({
      employees: () => answer([{ id: 42, name: 'Kenji' }]),
      issues: () => Promise.reject(new Error('500')),
    });
    await pullToRefresh();
    expect(errorLog).toHaveBeenCalledWith(
      'Error loading reported issues:',
      expect.objectContaining({ kind: expect.any(String) }),
    );
    expect(screen.getByText('Drain overflow')).toBeTruthy();
    expect(within(cardOf('Mould')).getByText('Kenji')).toBeTruthy();
    expect(within(cardOf('Drain overflow')).getByText('Worker ID 3')).toBeTruthy();
  });

  it('replaces the issues on refresh', async () => {
    await showScreen();
    serve({ issues: () => answer([{ id: 99, title: 'New leak', status: 'open', user_id: 3 }]) });
    await pullToRefresh();
    expect(screen.getByText('New leak')).toBeTruthy();
    expect(screen.queryByText('Drain overflow')).toBeNull();
  });

  // An empty array is a valid answer and clears the screen, while an object that is no list leaves
  // the shown issues in place.
  it.each([
    ['an empty list', false, []],
    ['no list', true, { detail: 'odd' }],
  ])('on a refresh answering %s, keeps the shown issues: %p', async (_case, kept, data) => {
    await showScreen();
    serve({ issues: () => answer(data) });
    await pullToRefresh();
    expect(screen.queryByText('Drain overflow') !== null).toBe(kept);
    expect(screen.queryByText('No reported issues on file.') === null).toBe(kept);
  });

  it('draws malformed records without crashing', async () => {
    serve({
      issues: () =>
        answer([{ id: 1, title: { en: 'Leak' }, status: 5, description: ['x'], user_id: 3 }, 'junk', null]),
    });
    await showScreen();
    // The title is an object and is drawn as nothing, so the card is found by its reporter; the
    // numeric status 5 becomes the badge text '5'.
    expect(within(cardOf('Ravi')).getByText('5')).toBeTruthy();
  });

  it('draws reporters whose names are not texts without crashing', async () => {
    serve({ employees: () => answer([{ id: 3, name: { first: 'Ravi' }, full_name: 'Ravi Patil' }]) });
    await showScreen();
    expect(within(cardOf('Drain overflow')).getByText('Ravi Patil')).toBeTruthy();
    expect(within(cardOf('Mould')).getByText('Worker ID 42')).toBeTruthy();
  });

  it.each([[{ detail: 'oops' }], ['<html>'], [null]])('ignores a non-list answer %p', async (data) => {
    serve({ issues: () => answer(data) });
    await showScreen();
    expect(screen.getByText('No reported issues on file.')).toBeTruthy();
  });
});
