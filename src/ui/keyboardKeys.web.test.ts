// The browser's key handling, driven directly: the suite runs under the Android preset.
import { enterToSend } from './enterToSend.web';
import { optionKeys } from './optionKeys.web';

const keyEvent = (key: string, extra: { shiftKey?: boolean; isComposing?: boolean } = {}) => {
  const event = { key, shiftKey: false, isComposing: false, ...extra, preventDefault: jest.fn() };
  return { ...event, nativeEvent: event };
};

describe('the reply box', () => {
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
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

describe('a radio or a tab', () => {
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
    (optionKeys(jest.fn()) as { onFocus: (event: unknown) => void }).onFocus({
      currentTarget: { scrollIntoView },
    });
    expect(scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });
});
