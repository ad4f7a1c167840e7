// The browser's key handling, driven directly: the suite runs under the Android preset.
import { enterToSend } from './enterToSend.web';
import { optionKeys } from './optionKeys.web';
import { historyScrollRegion } from './scrollRegion.web';

/**
 * A stand-alone key event for the handlers. The same fields, and the same preventDefault mock, sit
 * on the event and on its nativeEvent, so a handler may read either and the count catches a call
 * through both. Modifiers not passed in `extra` are false or absent.
 */
const keyEvent = (
  key: string,
  extra: { shiftKey?: boolean; isComposing?: boolean; ctrlKey?: boolean; altKey?: boolean } = {},
) => {
  const event = { key, shiftKey: false, isComposing: false, ...extra, preventDefault: jest.fn() };
  return { ...event, nativeEvent: event };
};

describe('the reply box', () => {
  // Shift+Enter starts a new line, and an Enter during composition ends the composed word, so
  // neither may send.
  it.each([
    ['Enter', {}, true],
    ['Enter', { shiftKey: true }, false],
    ['Enter', { isComposing: true }, false],
    ['a', {}, false],
  ])('%s %j sends: %p, and a sending Enter is kept out of the text', (key, extra, sends) => {
    const send = jest.fn();
    const event = keyEvent(key, extra);
    enterToSend(send).onKeyPress!(event as never);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // A prevented default goes with sending alone; prevented elsewhere, it would swallow the new
    // line or the typed letter.
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

describe('a radio or a tab', () => {
  // Space is the one key of these handled here; Enter must neither press nor be prevented.
  it.each([
    [' ', true],
    ['Enter', false],
    ['a', false],
  ])('%p presses it: %p', (key, presses) => {
    const onPress = jest.fn();
    const event = keyEvent(key);
    (optionKeys(onPress) as { onKeyDown: (event: unknown) => void }).onKeyDown(event);
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(presses ? 1 : 0);
  });

  it('brings itself wholly into view when it takes the focus', () => {
    const scrollIntoView = jest.fn();
    // The handler needs nothing of the focused element but scrollIntoView, so a bare object takes
    // its place.
    (optionKeys(jest.fn()) as { onFocus: (event: unknown) => void }).onFocus({
      currentTarget: { scrollIntoView },
    });
    // With 'nearest' on both axes the browser scrolls as little as it can, and not at all when the
    // element is already in view.
    expect(scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });
});

describe('a conversation drawn from its newest end', () => {
  // The height sets the page step the cases below expect: 450 is nine tenths of 500.
  const region = () => ({ clientHeight: 500, scrollBy: jest.fn() });
  // Sends one key to a fresh region and gathers what it caused: calls to either end, scrolling,
  // and whether the browser's own action was stopped.
  const press = (key: string, extra: Parameters<typeof keyEvent>[1] = {}) => {
    const ends = { toOldest: jest.fn(), toNewest: jest.fn() };
    const target = region();
    const event = { ...keyEvent(key, extra), currentTarget: target };
    (historyScrollRegion('Conversation', ends) as { onKeyDown: (event: unknown) => void }).onKeyDown(event);
    return { ends, scrollBy: target.scrollBy, prevented: event.preventDefault.mock.calls.length > 0 };
  };

  // A negative distance moves towards the top. Space pages down like PageDown, and with Shift
  // pages up like PageUp.
  it.each([
    ['ArrowUp', {}, -40],
    ['ArrowDown', {}, 40],
    ['PageUp', {}, -450],
    ['PageDown', {}, 450],
    [' ', {}, 450],
    [' ', { shiftKey: true }, -450],
  ])('%j %j moves it %p at once, the way the key points', (key, extra, top) => {
    const { scrollBy, prevented } = press(key, extra);
    expect(scrollBy).toHaveBeenCalledWith({ top, behavior: 'instant' });
    expect(prevented).toBe(true);
  });

  it.each([
    ['Home', 'toOldest'],
    ['End', 'toNewest'],
  ] as const)('%s goes to its end (%s)', (key, end) => {
    // Home and End go through the callbacks given by the caller, and the region must not scroll
    // itself as well.
    const { ends, scrollBy, prevented } = press(key);
    expect(ends[end]).toHaveBeenCalledTimes(1);
    expect(scrollBy).not.toHaveBeenCalled();
    expect(prevented).toBe(true);
  });

  // Home and ArrowDown are handled on their own, but not with Alt or Ctrl held, which would take
  // over the browser's shortcuts.
  it.each([
    ['Home', { altKey: true }],
    ['ArrowDown', { ctrlKey: true }],
    ['a', {}],
    ['Enter', {}],
  ])('leaves %j %j to the browser', (key, extra) => {
    const { ends, scrollBy, prevented } = press(key, extra);
    expect([ends.toOldest, ends.toNewest, scrollBy].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    expect(prevented).toBe(false);
  });

  // Only these props are compared; the handlers that come with them do not matter here.
  it('is a named region that takes the focus', () => {
    const ends = { toOldest: jest.fn(), toNewest: jest.fn() };
    expect(historyScrollRegion('Conversation', ends)).toMatchObject({
      focusable: true,
      role: 'region',
      'aria-label': 'Conversation',
    });
  });
});
