import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { HeaderHeightContext } from '@react-navigation/elements';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { adminApi } from '@/api';
import { onQueuedWritesLeft } from '@/api/pendingChanges';
import { MUTE_KEY } from '@/services/audioService';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { groupHolding } from '@/ui/testing/groups';
import { issues, messages } from '@/screens/issues/fixtures';

import { IssueDetailScreen } from './IssueDetailScreen';
import { FIRST_ROWS, MORE_ROWS } from './MessageList';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/AudioPlayer', () => ({
  AudioPlayer: { play: jest.fn().mockResolvedValue(undefined), stop: jest.fn().mockResolvedValue(undefined) },
}));
const { AudioPlayer: player } = jest.requireMock('@/platform/AudioPlayer') as {
  AudioPlayer: { play: jest.Mock; stop: jest.Mock };
};

jest.mock('@/api/pendingChanges', () => ({ onQueuedWritesLeft: jest.fn(() => jest.fn()) }));
const writesLeft = jest.mocked(onQueuedWritesLeft);

const getMock = jest.spyOn(adminApi, 'get');
const putMock = jest.spyOn(adminApi, 'put');
const postMock = jest.spyOn(adminApi, 'post');
const answer = (data: unknown, status = 200) => Promise.resolve({ data, status });
const queued = () => answer({ message: 'Queued for sync' }, 202);

function serve(lists: { issues?: () => Promise<unknown>; messages?: () => Promise<unknown> } = {}) {
  getMock.mockImplementation(((url: string) => {
    if (url === '/issues') return (lists.issues ?? (() => answer(issues)))();
    if (/^\/issues\/\w+\/messages$/.test(url)) return (lists.messages ?? (() => answer(messages)))();
    return Promise.reject(new Error(`unexpected ${url}`));
  }) as typeof adminApi.get);
}

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  serve();
});
afterEach(() => jest.useRealTimers());

// The screen heads itself with the issue's title once found; the route tree's tests check that.
const navigation = { setParams: jest.fn() } as never;

const routeFor = (issueId: string | number) => ({
  key: 'd',
  name: 'IssueDetail' as const,
  params: { issueId },
});

async function showScreen(issueId: string | number = 7) {
  const view = render(<IssueDetailScreen navigation={navigation} route={routeFor(issueId)} />);
  await act(async () => {});
  return view;
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const imageUris = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
const press = (node: ReactTestInstance) => act(async () => fireEvent.press(node));
const typeReply = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Type a response message...'), text);
const sendButton = () => screen.getByRole('button', { name: 'Send reply' });

function ancestorOrNull(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean) {
  let current: ReactTestInstance | null = node;
  while (current && !test(current)) current = current.parent;
  return current;
}
function ancestor(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean): ReactTestInstance {
  const found = ancestorOrNull(node, test);
  if (!found) throw new Error('no such ancestor');
  return found;
}
const rowAlignment = (bubble: ReactTestInstance) =>
  flat(ancestor(bubble.parent!, (n) => !!flat(n).justifyContent)).justifyContent;
/** The header's status text, told apart from the status button with the same label. */
const headerStatus = (text: string) => {
  const outsideButtons = screen
    .getAllByText(text)
    .filter((node) => !ancestorOrNull(node, (n) => n.props.role === 'button'));
  expect(outsideButtons).toHaveLength(1);
  return outsideButtons[0];
};
const bubbleOf = (text: string) => groupHolding(text);

describe('the header card', () => {
  it('finds the issue when opened by its web address, whose id is text', async () => {
    await showScreen('7');
    expect(screen.getByText('Drain overflow')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESOLVE ISSUE' })).toBeTruthy();
  });

  it("describes the issue's photo and a message's photo to TalkBack", async () => {
    await showScreen(7);
    expect(screen.getByRole('image', { name: 'Photo of the issue: Drain overflow' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Photo from Ravi' })).toBeTruthy();
  });

  it('shows the issue, its photo against the factory address, and no active button for "open"', async () => {
    await showScreen(7);
    expect(screen.getByText('Drain overflow')).toBeTruthy();
    expect(flat(screen.getByText('OPEN')).color).toBe(theme.colors.error);
    expect(imageUris()[0]).toBe('/api/factory/media/drain.png');
    for (const label of ['INVESTIGATING', 'RESOLVE ISSUE']) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
      expect(screen.getByRole('button', { name: label, selected: false })).toBeTruthy();
    }
  });

  it.each([
    [8, 'INVESTIGATING', theme.colors.error, 'INVESTIGATING'],
    [9, 'RESOLVED', theme.colors.success, 'RESOLVE ISSUE'],
  ])('issue %p shows %s in its header colour with %s active', async (id, status, colour, active) => {
    await showScreen(id);
    expect(flat(headerStatus(status)).color).toBe(colour);
    const button = screen.getByRole('button', { name: active, selected: true });
    expect(flat(button)).toMatchObject({
      backgroundColor: theme.colors.primary,
      borderColor: theme.colors.primary,
    });
  });

  it.each([
    // issue, button, active, glyph colour, label colour
    [7, 'INVESTIGATING', false, theme.colors.warning, theme.colors.textSecondary],
    [7, 'RESOLVE ISSUE', false, theme.colors.success, theme.colors.textSecondary],
    [8, 'INVESTIGATING', true, theme.colors.background, '#FFFFFF'],
    [8, 'RESOLVE ISSUE', false, theme.colors.success, theme.colors.textSecondary],
    [9, 'INVESTIGATING', false, theme.colors.warning, theme.colors.textSecondary],
    [9, 'RESOLVE ISSUE', true, theme.colors.background, '#FFFFFF'],
  ])(
    'issue %p draws %s (active: %p) with its glyph in %s and label in %s',
    async (id, label, active, glyph, text) => {
      await showScreen(id);
      const button = screen.getByRole('button', { name: label });
      expect(within(button).UNSAFE_getByType(MaterialIcons).props.color).toBe(glyph);
      expect(flat(within(button).getByText(label)).color).toBe(text);
      expect(flat(button)).toMatchObject(
        active
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surfaceSecondary, borderColor: theme.colors.border },
      );
    },
  );

  it('keeps an absolute photo URL', async () => {
    await showScreen(8);
    expect(imageUris()[0]).toBe('https://cdn.test/lid.png');
  });

  it('is absent, with its buttons, when no issue has the id; the messages still show and replies go out', async () => {
    postMock.mockReturnValue(answer({ id: 50, sender_role: 'admin', message_text: 'Seen.' }) as never);
    await showScreen(404);
    expect(screen.queryByText('INVESTIGATING')).toBeNull();
    expect(screen.queryByText('RESOLVE ISSUE')).toBeNull();
    expect(screen.getByText('The drain is blocked.')).toBeTruthy();
    typeReply('Seen.');
    await press(sendButton());
    expect(postMock).toHaveBeenCalledWith('/issues/404/messages', expect.anything());
    expect(screen.getByText('Seen.')).toBeTruthy();
  });
});

describe('the messages', () => {
  it('puts managers at the right as "You (Admin)", workers at the left by name', async () => {
    await showScreen();
    expect(screen.queryByText('Arjun')).toBeNull();
    const mine = bubbleOf('On my way.');
    expect(within(mine).getByText('You (Admin)')).toBeTruthy();
    expect(flat(mine).backgroundColor).toBe(theme.colors.primary);
    expect(rowAlignment(mine)).toBe('flex-end');
    const theirs = bubbleOf('The drain is blocked.');
    expect(within(theirs).getByText('Ravi')).toBeTruthy();
    expect(flat(theirs).backgroundColor).not.toBe(theme.colors.primary);
    expect(rowAlignment(theirs)).toBe('flex-start');
  });

  it.each([
    ['no messages', []],
    ['a body that is no list', { detail: 'none' }],
  ])('says so for a conversation of %s', async (_case, body) => {
    serve({ messages: () => answer(body) });
    await showScreen();
    expect(screen.getByText('No messages yet.')).toBeTruthy();
  });

  it('keeps the service order and shows times of day', async () => {
    await showScreen();
    const senders = screen
      .getAllByText(/^(Ravi|You \(Admin\)|Sunita|Kenji|Farah)$/)
      .map((t) => t.props.children);
    expect(senders).toEqual(['Ravi', 'Ravi', 'You (Admin)', 'Sunita', 'Kenji', 'Farah']);
    expect(screen.queryByText('No messages yet.')).toBeNull();
    expect(screen.getByText('02:32 pm')).toBeTruthy();
  });

  it('joins a relative photo path without a leading "/" directly to the factory address', async () => {
    await showScreen();
    expect(imageUris()).toContain('/api/factorymedia/drain-close.png');
  });

  it('quotes a transcript under its voice button; a note without one shows the button alone', async () => {
    await showScreen();
    expect(within(bubbleOf('"Water reaches the pallets."')).getByText('PLAY VOICE NOTE')).toBeTruthy();
    const bare = bubbleOf('Sunita');
    expect(within(bare).getByText('PLAY VOICE NOTE')).toBeTruthy();
    expect(within(bare).queryByText(/^"/)).toBeNull();
  });

  it('shows a message without content as its sender and time only', async () => {
    await showScreen();
    const bubble = bubbleOf('Farah');
    expect(
      within(bubble)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Farah', '04:00 pm']);
  });

  it('shows no photo and plays no note from an address that is neither a factory path nor https://', async () => {
    const hostile = [
      {
        id: 1,
        sender_name: 'Ravi',
        message_text: 'Script',
        photo_url: 'javascript:alert(1)',
        voice_url: 'javascript:alert(2)',
      },
      {
        id: 2,
        sender_name: 'Sunita',
        message_text: 'Phone file',
        photo_url: 'file:///etc/passwd',
        voice_url: 'file:///etc/passwd',
      },
      {
        id: 3,
        sender_name: 'Kenji',
        message_text: 'Cleartext',
        photo_url: 'http://cdn.test/a.png',
        voice_url: 'http://cdn.test/a.wav',
      },
      {
        id: 4,
        sender_name: 'Farah',
        message_text: 'Factory',
        photo_url: 'https://cdn.test/a.png',
        voice_url: '/media/a.wav',
      },
    ];
    serve({ messages: () => answer(hostile) });
    await showScreen();
    expect(imageUris().filter((uri) => !uri.includes('/media/drain'))).toEqual(['https://cdn.test/a.png']);
    for (const text of ['Script', 'Phone file', 'Cleartext']) {
      expect(within(bubbleOf(text)).queryByText('PLAY VOICE NOTE')).toBeNull();
    }
    await press(within(bubbleOf('Factory')).getByText('PLAY VOICE NOTE'));
    expect(player.play).toHaveBeenCalledWith('/api/factory/media/a.wav');
  });
});

describe('voice notes', () => {
  const playButtons = () => screen.getAllByRole('button', { name: /PLAY VOICE NOTE|STOP VOICE/ });

  it('marks every message of the played URL, plays it resolved, and clears the mark on a second press', async () => {
    await showScreen();
    await press(playButtons()[0]);
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledWith('/api/factory/media/note.wav');
    expect(screen.getAllByText('STOP VOICE')).toHaveLength(2);
    expect(screen.getAllByText('PLAY VOICE NOTE')).toHaveLength(1);

    await press(playButtons()[1]);
    expect(player.stop).toHaveBeenCalledTimes(2);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('STOP VOICE')).toBeNull();
  });

  it('passes a URL without a leading "/" unchanged and moves the mark to it', async () => {
    await showScreen();
    await press(playButtons()[0]);
    await press(playButtons()[2]);
    expect(player.play).toHaveBeenLastCalledWith('https://cdn.test/other.wav');
    expect(screen.getAllByText('STOP VOICE')).toHaveLength(1);
    expect(within(bubbleOf('Kenji')).getByText('STOP VOICE')).toBeTruthy();
  });

  it('marks a muted play although nothing plays, and a press clears it', async () => {
    await AsyncStorage.setItem(MUTE_KEY, 'true');
    await showScreen();
    await press(playButtons()[2]);
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByText('STOP VOICE')).toBeTruthy();
    await press(screen.getByText('STOP VOICE'));
    expect(screen.queryByText('STOP VOICE')).toBeNull();
  });

  it('marks the note before playback is asked for, while it still plays', async () => {
    player.play.mockReturnValueOnce(new Promise(() => {}));
    await showScreen();
    await press(playButtons()[2]);
    expect(player.play).toHaveBeenCalledWith('https://cdn.test/other.wav');
    expect(screen.getByText('STOP VOICE')).toBeTruthy();
  });

  it('keeps the mark when playback fails', async () => {
    player.play.mockRejectedValueOnce(new Error('decoder'));
    await showScreen();
    await press(playButtons()[2]);
    expect(screen.getByText('STOP VOICE')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('status changes', () => {
  it.each([
    [7, 'INVESTIGATING', 'investigating'],
    [7, 'RESOLVE ISSUE', 'resolved'],
    [9, 'RESOLVE ISSUE', 'resolved'],
  ])('issue %p, %s: sends the status, shows it and says so', async (id, label, status) => {
    putMock.mockReturnValue(answer({ id, status }) as never);
    await showScreen(id);
    await press(screen.getByRole('button', { name: label }));
    expect(putMock).toHaveBeenCalledWith(`/issues/${id}`, { status });
    expect(showAlert).toHaveBeenCalledWith('Status Updated', `Issue status marked as ${status}.`);
    expect(headerStatus(status.toUpperCase())).toBeTruthy();
    expect(screen.getByRole('button', { name: label, selected: true })).toBeTruthy();
  });

  it('sends the revision it showed; a newer change shows as it is now, with keep theirs and apply anyway', async () => {
    const shown = issues.map((issue) => ({ ...issue, revision: 4 }));
    const theirs = { ...shown.find((issue) => issue.id === 7)!, status: 'resolved', revision: 5 };
    serve({ issues: () => answer(shown) });
    const stale = new AxiosError('Request failed with status code 412', 'ERR_BAD_REQUEST');
    stale.response = {
      status: 412,
      data: { detail: 'This issue was changed by someone else', current: theirs },
    } as never;
    putMock
      .mockRejectedValueOnce(stale)
      .mockReturnValue(answer({ ...theirs, status: 'investigating', revision: 6 }) as never);
    const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showScreen(7);

    await press(screen.getByRole('button', { name: 'INVESTIGATING' }));
    expect(warnLog).toHaveBeenCalledWith('Status change met a newer change:', expect.anything());
    warnLog.mockRestore();

    expect(putMock).toHaveBeenCalledWith(
      '/issues/7',
      { status: 'investigating' },
      { headers: { 'If-Match': '"4"' } },
    );
    expect(headerStatus('RESOLVED')).toBeTruthy();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Changed by Someone Else',
      'Issue 7 was changed by someone else: it is now resolved',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Keep Theirs', 'Apply Anyway']);
    expect(errorLog).not.toHaveBeenCalled();

    await act(async () => buttons?.[0].onPress?.());
    expect(getMock).toHaveBeenCalledTimes(4);
    expect(putMock).toHaveBeenCalledTimes(1);

    await act(async () => buttons?.[1].onPress?.());
    expect(putMock).toHaveBeenLastCalledWith(
      '/issues/7',
      { status: 'investigating' },
      { headers: { 'If-Match': '"5"' } },
    );
    expect(headerStatus('INVESTIGATING')).toBeTruthy();
    // The next change is based on the revision the service answered with.
    await press(screen.getByRole('button', { name: 'RESOLVE ISSUE' }));
    expect(putMock).toHaveBeenLastCalledWith(
      '/issues/7',
      { status: 'resolved' },
      { headers: { 'If-Match': '"6"' } },
    );
  });

  it('shows a status the offline queue accepted', async () => {
    putMock.mockReturnValue(queued() as never);
    await showScreen(7);
    await press(screen.getByRole('button', { name: 'INVESTIGATING' }));
    expect(showAlert).toHaveBeenCalledWith('Status Updated', 'Issue status marked as investigating.');
    expect(screen.getByRole('button', { name: 'INVESTIGATING', selected: true })).toBeTruthy();
  });

  it('disables both buttons while a change runs', async () => {
    let finish: (value: unknown) => void = () => {};
    putMock.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    await showScreen(7);
    await press(screen.getByRole('button', { name: 'INVESTIGATING' }));
    expect(screen.getByRole('button', { name: 'INVESTIGATING' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'RESOLVE ISSUE' })).toBeDisabled();
    await act(async () => finish({ data: {}, status: 200 }));
    expect(screen.getByRole('button', { name: 'RESOLVE ISSUE' })).toBeEnabled();
  });

  it('keeps the status and alerts when the change fails', async () => {
    const failure = new Error('Network Error');
    putMock.mockRejectedValue(failure);
    await showScreen(7);
    await press(screen.getByRole('button', { name: 'RESOLVE ISSUE' }));
    expect(errorLog).toHaveBeenCalledWith('Failed to change status:', loggableError(failure));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to update issue status.');
    expect(headerStatus('OPEN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESOLVE ISSUE' })).toBeEnabled();
  });
});

describe('replies', () => {
  const created = { id: 60, sender_role: 'admin', sender_name: 'Meera', message_text: 'Coming now.' };

  it('sends the trimmed text, appends the created message at the end and empties the box', async () => {
    jest.useFakeTimers();
    postMock.mockReturnValue(answer(created, 201) as never);
    await showScreen();
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('');
    typeReply('  Coming now. \n');
    await press(sendButton());
    expect(postMock).toHaveBeenCalledWith('/issues/7/messages', {
      message_text: 'Coming now.',
      voice_url: null,
      photo_url: null,
    });
    const senders = screen.getAllByText(/^(Ravi|You \(Admin\)|Sunita|Kenji|Farah)$/);
    expect(senders.at(-1)?.props.children).toBe('You (Admin)');
    expect(within(bubbleOf('Coming now.')).getByText('You (Admin)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('');
    act(() => jest.advanceTimersByTime(100));
  });

  it("takes no more text than the service's limit for a message, so no reply is queued that it would refuse", async () => {
    await showScreen();
    expect(screen.getByPlaceholderText('Type a response message...').props.maxLength).toBe(4000);
  });

  it.each([[''], ['   '], [' \n\t ']])('sends nothing for %p', async (text) => {
    await showScreen();
    typeReply(text);
    await press(sendButton());
    expect(postMock).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the text and alerts when sending fails', async () => {
    const failure = new Error('Network Error');
    postMock.mockRejectedValue(failure);
    await showScreen();
    typeReply('Coming now.');
    await press(sendButton());
    expect(errorLog).toHaveBeenCalledWith('Error sending reply:', loggableError(failure));
    expect(showAlert).toHaveBeenCalledWith('Send Failed', 'Could not transmit chat reply.');
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('Coming now.');
    expect(sendButton()).toBeEnabled();
  });

  it('changes nothing on a success without a message record', async () => {
    postMock.mockReturnValue(answer('') as never);
    await showScreen();
    typeReply('Coming now.');
    await press(sendButton());
    expect(screen.queryAllByText('Coming now.')).toHaveLength(0);
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('Coming now.');
  });

  it('shows a queued reply at once as waiting to send, and empties the box', async () => {
    postMock.mockReturnValue(queued() as never);
    await showScreen();
    typeReply(' Coming now. ');
    await press(sendButton());
    const bubble = bubbleOf('Coming now.');
    expect(within(bubble).getByText('You (Admin)')).toBeTruthy();
    expect(within(bubble).getByText('Waiting to send')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('');
  });

  /** Sends a reply that the queue holds under the key "key-1". */
  async function sendQueuedReply(text: string) {
    postMock.mockReturnValue(
      Promise.resolve({
        data: { message: 'Queued for sync' },
        status: 202,
        headers: { 'x-queue-key': 'key-1' },
      }) as never,
    );
    await showScreen();
    typeReply(text);
    await press(sendButton());
  }

  it('shows a queued reply as sent, without reopening, once the replay has delivered it', async () => {
    await sendQueuedReply('Coming now.');
    expect(within(bubbleOf('Coming now.')).getByText('Waiting to send')).toBeTruthy();
    expect(writesLeft).toHaveBeenLastCalledWith(['key-1'], expect.any(Function));

    const delivered = {
      id: 61,
      sender_role: 'admin',
      message_text: 'Coming now.',
      created_at: '2026-03-05T10:31:00Z',
    };
    serve({ messages: () => answer([...messages, delivered]) });
    await act(async () => writesLeft.mock.lastCall![1]());
    expect(screen.getAllByText('Coming now.')).toHaveLength(1);
    expect(within(bubbleOf('Coming now.')).queryByText('Waiting to send')).toBeNull();
    expect(within(bubbleOf('Coming now.')).getByText('You (Admin)')).toBeTruthy();
  });

  it('logs a failed load after a delivery and keeps the reply shown', async () => {
    await sendQueuedReply('Coming now.');
    const failure = new Error('Network Error');
    serve({ messages: () => Promise.reject(failure) });
    await act(async () => writesLeft.mock.lastCall![1]());
    expect(errorLog).toHaveBeenCalledWith('Error loading issue details/chat:', loggableError(failure));
    expect(within(bubbleOf('Coming now.')).getByText('Waiting to send')).toBeTruthy();
  });

  it.each([
    [10, 40],
    [64, 64],
    [300, 110],
  ])('grows the box with text %p high to %p', async (contentHeight, height) => {
    await showScreen();
    const box = screen.getByPlaceholderText('Type a response message...');
    fireEvent(box, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: contentHeight } },
    });
    expect(flat(box).height).toBe(height);
  });

  it('shrinks a grown box back to one line once its reply is sent', async () => {
    postMock.mockReturnValue(queued() as never);
    await showScreen();
    const box = () => screen.getByPlaceholderText('Type a response message...');
    typeReply('A long answer');
    fireEvent(box(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 300 } } });
    expect(flat(box()).height).toBe(110);
    await press(sendButton());
    expect(flat(box()).height).toBe(40);
  });

  it('disables the send button while a reply is sent, leaving the box editable', async () => {
    let finish: (value: unknown) => void = () => {};
    postMock.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    await showScreen();
    typeReply('Coming now.');
    await press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(screen.getByPlaceholderText('Type a response message...').props.editable).not.toBe(false);
    await act(async () => finish({ data: created, status: 201 }));
    expect(sendButton()).toBeEnabled();
  });
});

describe('drawing', () => {
  // Each message row formats its time once per drawing, so the formatter's calls count the rows drawn.
  const formatterOf = Intl.DateTimeFormat.prototype as unknown as { readonly format: unknown };
  const timesFormatted = jest.spyOn(formatterOf, 'format', 'get');

  it('draws no message row again while a reply is typed', async () => {
    await showScreen();
    timesFormatted.mockClear();
    for (const text of ['C', 'Co', 'Com', 'Coming']) typeReply(text);
    expect(screen.getByPlaceholderText('Type a response message...').props.value).toBe('Coming');
    expect(timesFormatted).not.toHaveBeenCalled();
  });

  it('draws again only the rows whose voice mark changes', async () => {
    await showScreen();
    timesFormatted.mockClear();
    // The first note's URL is on two messages.
    await press(screen.getAllByRole('button', { name: 'PLAY VOICE NOTE' })[0]);
    expect(screen.getAllByText('STOP VOICE')).toHaveLength(2);
    expect(timesFormatted).toHaveBeenCalledTimes(2);
  });
});

describe('scrolling', () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  const moveTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const list = () => screen.getByTestId('conversation');
  const created = { id: 60, sender_role: 'admin', message_text: 'Coming now.' };
  /** The list scrolled to `y`, its content `height` tall in a frame of 500. */
  const scrollTo = (y: number, height = 2400) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 320, height },
        layoutMeasurement: { width: 320, height: 500 },
      },
    });
  const long = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    sender_role: 'employee',
    sender_name: 'Ravi',
    message_text: `Note ${i + 1}`,
  }));
  const drawnNotes = () => screen.queryAllByText(/^Note \d+$/).map((t) => Number(t.props.children.slice(5)));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  beforeEach(() => jest.useFakeTimers());

  it('opens at the newest message, at once: rows loaded bring it into view', async () => {
    await showScreen();
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    expect(scrollToEnd).not.toHaveBeenCalledWith({ animated: true });
  });

  it('opens a long conversation with its newest rows alone drawn, oldest first, as they are read', async () => {
    serve({ messages: () => answer(long) });
    await showScreen();
    expect(drawnNotes()).toEqual(range(2001 - FIRST_ROWS, 2000));
  });

  it('moves a list at its very top off it before drawing older rows, so the rows in view stay there', async () => {
    serve({ messages: () => answer(long) });
    await showScreen();
    scrollTo(1900);
    scrollTo(200);
    expect(moveTo).not.toHaveBeenCalled();
    scrollTo(0, 4800);
    expect(moveTo).toHaveBeenCalledWith({ y: 1, animated: false });
    expect(drawnNotes()).toHaveLength(FIRST_ROWS + 2 * MORE_ROWS);
  });

  it('draws older rows at once while the ones drawn fill less than two frames of the list', async () => {
    serve({ messages: () => answer(long) });
    await showScreen();
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 500 } } });
    fireEvent(list(), 'contentSizeChange', 320, 900);
    expect(drawnNotes()).toEqual(range(2001 - FIRST_ROWS - MORE_ROWS, 2000));
    fireEvent(list(), 'contentSizeChange', 320, 990);
    expect(drawnNotes()).toHaveLength(FIRST_ROWS + 2 * MORE_ROWS);
    fireEvent(list(), 'contentSizeChange', 320, 2000);
    expect(drawnNotes()).toHaveLength(FIRST_ROWS + 2 * MORE_ROWS);
  });

  it('draws older rows a batch at a time as the manager scrolls up near the oldest drawn, and no more going down', async () => {
    serve({ messages: () => answer(long) });
    await showScreen();
    scrollTo(1900);
    scrollTo(1200);
    expect(drawnNotes()).toHaveLength(FIRST_ROWS);
    scrollTo(400);
    expect(drawnNotes()).toEqual(range(2001 - FIRST_ROWS - MORE_ROWS, 2000));
    scrollTo(450);
    expect(drawnNotes()).toHaveLength(FIRST_ROWS + MORE_ROWS);
    scrollTo(100, 4800);
    expect(drawnNotes()).toEqual(range(2001 - FIRST_ROWS - 2 * MORE_ROWS, 2000));
  });

  it.each([
    [
      'rows are loaded for another issue',
      async (view: ReturnType<typeof render>) => {
        view.rerender(<IssueDetailScreen navigation={navigation} route={routeFor(8)} />);
        await act(async () => {});
      },
    ],
    [
      'a sent reply is appended',
      async () => {
        postMock.mockReturnValue(answer(created, 201) as never);
        typeReply('Coming now.');
        await press(sendButton());
      },
    ],
    [
      'it is laid out anew',
      async () =>
        fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 500 } } }),
    ],
  ])('brings the newest message into view, animated, when %s', async (_case, happen) => {
    const view = await showScreen();
    scrollToEnd.mockClear();
    await happen(view);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('keeps the newest message in view when the content grows under it', async () => {
    await showScreen();
    scrollTo(1900);
    scrollToEnd.mockClear();
    fireEvent(list(), 'contentSizeChange', 320, 2600);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('leaves a manager reading older messages where they are while more rows are drawn', async () => {
    serve({ messages: () => answer(long) });
    await showScreen();
    scrollTo(1900);
    scrollTo(300);
    scrollToEnd.mockClear();
    fireEvent(list(), 'contentSizeChange', 320, 4800);
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('brings it into view once more 100 ms after a sent reply is appended', async () => {
    postMock.mockReturnValue(answer(created, 201) as never);
    await showScreen();
    typeReply('Coming now.');
    await press(sendButton());
    scrollToEnd.mockClear();
    act(() => jest.advanceTimersByTime(99));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('loading', () => {
  it('does not ask for messages when the issues fail; shows the reply bar without header', async () => {
    const failure = new Error('Network Error');
    serve({ issues: () => Promise.reject(failure) });
    await showScreen();
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('Error loading issue details/chat:', loggableError(failure));
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(screen.getByPlaceholderText('Type a response message...')).toBeTruthy();
    expect(screen.queryByText('INVESTIGATING')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the issue shown when the messages fail', async () => {
    serve({ messages: () => Promise.reject(new Error('500')) });
    await showScreen();
    expect(screen.getByText('Drain overflow')).toBeTruthy();
    expect(errorLog).toHaveBeenCalledWith(
      'Error loading issue details/chat:',
      expect.objectContaining({ kind: expect.any(String) }),
    );
  });

  it.each([
    ['fails', true, () => Promise.reject(new Error('500'))],
    ['answers without a list', true, () => answer({ detail: 'odd' })],
    ['answers an empty list', false, () => answer([])],
  ])(
    'on a change of issue whose messages %s, keeps the shown ones: %p',
    async (_case, kept, messagesAnswer) => {
      const view = await showScreen(7);
      serve({ messages: messagesAnswer });
      view.rerender(<IssueDetailScreen navigation={navigation} route={routeFor(8)} />);
      await act(async () => {});
      expect(getMock).toHaveBeenLastCalledWith('/issues/8/messages');
      expect(screen.getByText('Cracked lid')).toBeTruthy();
      expect(screen.queryByText('The drain is blocked.') !== null).toBe(kept);
      expect(screen.queryByText('On my way.') !== null).toBe(kept);
    },
  );

  it("drops a late answer for the issue shown before, and that issue's card", async () => {
    const pending: Record<string, (value: unknown) => void> = {};
    getMock.mockImplementation(((url: string) =>
      url === '/issues'
        ? answer(issues)
        : new Promise<unknown>((resolve) => (pending[url] = resolve))) as typeof adminApi.get);
    const view = render(<IssueDetailScreen navigation={navigation} route={routeFor(7)} />);
    await act(async () => {});
    view.rerender(<IssueDetailScreen navigation={navigation} route={routeFor(404)} />);
    await act(async () => {});
    await act(async () => pending['/issues/404/messages']({ data: [{ id: 80, message_text: 'For 404.' }] }));
    await act(async () => pending['/issues/7/messages']({ data: [{ id: 81, message_text: 'For 7.' }] }));
    expect(screen.getByText('For 404.')).toBeTruthy();
    expect(screen.queryByText('For 7.')).toBeNull();
    expect(screen.queryByText('Drain overflow')).toBeNull();
  });

  it.each([
    ['a status change', putMock, () => press(screen.getByRole('button', { name: 'RESOLVE ISSUE' }))],
    [
      'a reply',
      postMock,
      async () => {
        typeReply('For the drain.');
        await press(sendButton());
      },
    ],
  ] as const)(
    '%s answered after the issue changed stays with its own issue',
    async (_case, writeMock, startWrite) => {
      let finish: (value: unknown) => void = () => {};
      writeMock.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
      const view = await showScreen(7);
      await startWrite();
      view.rerender(<IssueDetailScreen navigation={navigation} route={routeFor(8)} />);
      await act(async () => {});
      await act(async () =>
        finish({ data: { id: 90, sender_role: 'admin', message_text: 'For the drain.' }, status: 201 }),
      );
      expect(writeMock).toHaveBeenCalledWith(
        expect.stringMatching(/^\/issues\/7(\/messages)?$/),
        expect.anything(),
      );
      expect(headerStatus('INVESTIGATING')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'INVESTIGATING', selected: true })).toBeTruthy();
      expect(screen.queryByText('For the drain.')).toBeNull();
    },
  );

  it('draws malformed records without crashing', async () => {
    serve({
      issues: () => answer([{ id: 7, title: ['x'], status: { s: 1 }, description: 3, photo_url: {} }]),
      messages: () =>
        answer([
          {
            id: 1,
            sender_role: 'employee',
            sender_name: {},
            message_text: ['hi'],
            voice_url: 42,
            photo_url: [],
          },
          'junk',
          { id: 2, sender_role: 'employee', sender_name: 'Ravi', message_text: 'Still here.' },
        ]),
    });
    await showScreen();
    expect(screen.getByText('Still here.')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it.each([
    [undefined, 0],
    [96, 96],
  ])(
    'counts a stack header %p high as %p above the view when avoiding the keyboard',
    async (header, offset) => {
      render(
        <HeaderHeightContext.Provider value={header}>
          <IssueDetailScreen navigation={navigation} route={routeFor(7)} />
        </HeaderHeightContext.Provider>,
      );
      await act(async () => {});
      const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
      expect(avoiding.props).toMatchObject({ behavior: 'height', keyboardVerticalOffset: offset });
    },
  );

  it('shows the spinner until the first load ends', async () => {
    getMock.mockReturnValue(new Promise(() => {}) as never);
    render(<IssueDetailScreen navigation={navigation} route={routeFor(7)} />);
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
  });

  it('loads again when the issue changes, keeping its content meanwhile', async () => {
    const view = await showScreen(7);
    let finish: (value: unknown) => void = () => {};
    serve({ messages: () => new Promise((resolve) => (finish = resolve)) });
    view.rerender(<IssueDetailScreen navigation={navigation} route={routeFor(8)} />);
    await act(async () => {});
    expect(getMock).toHaveBeenLastCalledWith('/issues/8/messages');
    expect(screen.getByText('The drain is blocked.')).toBeTruthy();
    await act(async () =>
      finish({
        data: [
          { id: 70, sender_role: 'employee', sender_name: 'Sunita', message_text: 'Lid photo attached.' },
        ],
      }),
    );
    expect(screen.getByText('Cracked lid')).toBeTruthy();
    expect(screen.getByText('Lid photo attached.')).toBeTruthy();
    expect(screen.queryByText('The drain is blocked.')).toBeNull();
  });
});
