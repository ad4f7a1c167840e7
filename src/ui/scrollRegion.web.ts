import type { ScrollViewProps } from 'react-native';

import type { HistoryEnds } from './scrollRegion';

/**
 * A scrolling area that holds no control of its own (a list of cards to read): in a browser
 * it takes focus itself, as a named region, so that the keyboard's arrows can scroll it.
 */
export function scrollRegion(name: string): Partial<ScrollViewProps> {
  return { focusable: true, role: 'region', 'aria-label': name };
}

// How far each key scrolls a region that draws its rows on demand: arrows a line, page keys
// and Space most of a screen.
const LINE = 40;
const PAGE_SHARE = 0.9;

function historyStep(key: KeyboardEvent, region: HTMLElement): number | 'oldest' | 'newest' | null {
  const page = region.clientHeight * PAGE_SHARE;
  switch (key.key) {
    case 'ArrowUp':
      return -LINE;
    case 'ArrowDown':
      return LINE;
    case 'PageUp':
      return -page;
    case 'PageDown':
      return page;
    case ' ':
      return key.shiftKey ? -page : page;
    case 'Home':
      return 'oldest';
    case 'End':
      return 'newest';
    default:
      return null;
  }
}

/**
 * A region that draws its oldest rows only on demand (a conversation opened at its newest
 * end). Its keys move it at once, by fixed steps: the browser's own glide is cut short by the
 * list's own moves (older rows drawn above, the newest kept in view), and Home, which would
 * stop at the oldest row drawn, draws them all and goes to the first.
 */
export function historyScrollRegion(
  name: string,
  { toOldest, toNewest }: HistoryEnds,
): Partial<ScrollViewProps> {
  const onKeyDown = (event: {
    nativeEvent: KeyboardEvent;
    currentTarget: HTMLElement;
    preventDefault: () => void;
  }) => {
    const key = event.nativeEvent;
    if (key.altKey || key.ctrlKey || key.metaKey) return;
    const step = historyStep(key, event.currentTarget);
    if (step === null) return;
    event.preventDefault();
    if (step === 'oldest') toOldest();
    else if (step === 'newest') toNewest();
    else event.currentTarget.scrollBy({ top: step, behavior: 'instant' });
  };
  return { ...scrollRegion(name), ...({ onKeyDown } as Partial<ScrollViewProps>) };
}
