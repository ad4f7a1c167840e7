/*
 * Renders the shared controls one by one and checks what they report to a screen reader and how
 * they answer a press: tabs, a button that can be busy, a card read as one group, a labelled form
 * field, and the guard that lets one action run at a time. The guard is a hook, so it is tested
 * through a small button defined here that shows its state as text.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { BusyButton } from './BusyButton';
import { Card } from './Card';
import { FormField } from './FormField';
import { TabBar } from './TabBar';
import { groupHolding } from './testing/groups';
import { useOnePress } from './useOnePress';

/**
 * Kept as literal types, so the selected value can be checked against the tabs' own values.
 */
const TABS = [
  { value: 'one', label: 'First Tab' },
  { value: 'two', label: 'Second Tab' },
] as const;

describe('the tab bar', () => {
  // The bar is never rendered again with a new selection, so 'one' stays selected throughout and
  // the second press lands on the tab already selected.
  it('marks the selected tab and reports every press, the selected tab’s too', () => {
    const onSelect = jest.fn();
    render(<TabBar tabs={TABS} selected="one" onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'First Tab' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Second Tab' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Second Tab' }));
    fireEvent.press(screen.getByRole('tab', { name: 'First Tab' }));
    expect(onSelect.mock.calls).toEqual([['two'], ['one']]);
  });
});

describe('the busy button', () => {
  // Each row is the busy state and the number of presses that get through.
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: marked busy and unavailable alike, and takes %i of a press', async (busy, presses) => {
    const onPress = jest.fn();
    render(<BusyButton label="SAVE" busy={busy} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Busy and disabled are separate states to a screen reader, so both are checked, in each
    // direction.
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (busy) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

describe('the card', () => {
  // A group is read by its label, else by the texts inside it.
  const computeAccessibleName = (group: ReturnType<typeof groupHolding>) =>
    group.props['aria-label'] ??
    within(group)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' ');

  // Both cards hold the same text; the first has a name that says more, and that name must win
  // over the text.
  it.each([
    ['its name', 'Koji Room, plug on', 'Koji Room, plug on'],
    ['its texts', undefined, 'Koji Room'],
  ])('is a group read by %s', (_case, name, read) => {
    render(
      <Card name={name}>
        <Text>Koji Room</Text>
      </Card>,
    );
    expect(computeAccessibleName(groupHolding('Koji Room'))).toBe(read);
  });
});

// The capitals are only the drawn label. The box is found by its own aria-label, which keeps the
// normal spelling.
it('labels a form field in capitals above what it holds', () => {
  render(
    <FormField label="Full Name">
      <TextInput aria-label="Full Name" />
    </FormField>,
  );
  expect(screen.getByText('FULL NAME')).toBeTruthy();
  expect(screen.getByLabelText('Full Name')).toBeTruthy();
});

describe('the one-press guard', () => {
  // The rejection is swallowed at the press, so that a failed action does not end the test as an
  // unhandled one; the text shows the guard's state.
  function Sender({ send }: { send: () => Promise<void> }) {
    const sending = useOnePress();
    return (
      <Pressable
        role="button"
        aria-label="Send"
        aria-busy={sending.busy}
        onPress={() => void sending.run(send).catch(() => {})}
      >
        <Text>{sending.busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }

  it('runs one action at a time, however many presses come before it ends', async () => {
    // Set to the promise's resolver once send is called, so the test decides when the action ends.
    let finish = () => {};
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Sender send={send} />);
    const button = screen.getByRole('button', { name: 'Send' });
    // Both presses fall in one act, before the button is drawn again, so the guard has to refuse
    // the second without relying on the busy state on screen.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    // Awaited so that the promise settles and the button is drawn again before the text is read.
    await act(async () => finish());
    expect(screen.getByText('idle')).toBeTruthy();
    // The guard must open again after success, not just refuse: this press brings the count to
    // two.
    act(() => fireEvent.press(button));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('is free again after a failed action', async () => {
    // The first call fails and later ones succeed, so a second call can only come from a guard
    // released by the failure.
    const send = jest.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    render(<Sender send={send} />);
    const button = screen.getByRole('button', { name: 'Send' });
    // The async act lets the rejection arrive before the next press; pressed sooner, the button
    // would still be busy and refuse it.
    await act(async () => {
      fireEvent.press(button);
    });
    await act(async () => {
      fireEvent.press(button);
    });
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
