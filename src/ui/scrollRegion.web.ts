import type { ScrollViewProps } from 'react-native';

/**
 * A scrolling area that holds no control of its own (a list of cards to read): in a browser
 * it takes focus itself, as a named region, so that the keyboard's arrows can scroll it.
 */
export function scrollRegion(name: string): Partial<ScrollViewProps> {
  return { focusable: true, role: 'region', 'aria-label': name };
}

// How far each key scrolls a region drawn upside down, in its own (flipped) direction: up the
// screen is down its content. Arrows move a line, page keys and Space most of a screen.
const LINE = 40;
const PAGE_SHARE = 0.9;

function invertedStep(key: KeyboardEvent, region: HTMLElement): number | 'oldest' | 'newest' | null {
  const page = region.clientHeight * PAGE_SHARE;
  switch (key.key) {
    case 'ArrowUp':
      return LINE;
    case 'ArrowDown':
      return -LINE;
    case 'PageUp':
      return page;
    case 'PageDown':
      return -page;
    case ' ':
      return key.shiftKey ? page : -page;
    case 'Home':
      return 'oldest';
    case 'End':
      return 'newest';
    default:
      return null;
  }
}

/**
 * A region drawn upside down, newest first (a conversation): the browser's own scrolling keys
 * would move it the opposite way to what they show, so they are turned round here.
 */
export function invertedScrollRegion(name: string): Partial<ScrollViewProps> {
  const onKeyDown = (event: {
    nativeEvent: KeyboardEvent;
    currentTarget: HTMLElement;
    preventDefault: () => void;
  }) => {
    const key = event.nativeEvent;
    if (key.altKey || key.ctrlKey || key.metaKey) return;
    const region = event.currentTarget;
    const step = invertedStep(key, region);
    if (step === null) return;
    event.preventDefault();
    if (step === 'oldest') region.scrollTop = region.scrollHeight;
    else if (step === 'newest') region.scrollTop = 0;
    else region.scrollBy({ top: step });
  };
  return { ...scrollRegion(name), ...({ onKeyDown } as Partial<ScrollViewProps>) };
}
