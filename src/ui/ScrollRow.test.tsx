/*
 * Hands `ScrollRow` made-up layout, content size and scroll events, as nothing is measured in a
 * test, then checks whether the chevron is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { MORE_GLYPH, ScrollRow } from './ScrollRow';

// A sideways row says it scrolls while part of it lies beyond its right edge.

const moreShown = () => screen.UNSAFE_queryAllByProps({ name: MORE_GLYPH }).length > 0;

function showRow(shown: number, content: number) {
  render(
    <ScrollRow>
      <Text>All</Text>
    </ScrollRow>,
  );
  const row = screen.UNSAFE_getByType(ScrollView);
  fireEvent(row, 'layout', { nativeEvent: { layout: { width: shown, height: 64 } } });
  fireEvent(row, 'contentSizeChange', content, 64);
  return row;
}

const scrolledTo = (row: ReturnType<typeof showRow>, x: number) =>
  fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });

// The chevron needs more than 1 left over: 520 − 412 = 108 shows it, while 380 − 412 = −32 and 412
// − 412 = 0 do not.
it.each([
  ['wider than its space', 412, 520, true],
  ['that fits', 412, 380, false],
  ['that fits exactly', 412, 412, false],
])('a row %s shows the chevron: %p', (_case, shown, content, more) => {
  showRow(shown, content);
  expect(moreShown()).toBe(more);
});

it('hides the chevron once scrolled to the end, and shows it again scrolled back', () => {
  const row = showRow(412, 520);
  // At 60, 520 − 412 − 60 = 48 is still beyond the edge; at 108 nothing is left.
  scrolledTo(row, 60);
  expect(moreShown()).toBe(true);
  scrolledTo(row, 108);
  expect(moreShown()).toBe(false);
  scrolledTo(row, 0);
  expect(moreShown()).toBe(true);
});
