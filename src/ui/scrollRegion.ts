import type { ScrollViewProps } from 'react-native';

/** A phone scrolls by touch and TalkBack by its own gestures: nothing to add. */
export function scrollRegion(_name: string): Partial<ScrollViewProps> {
  return {};
}

/** The ends of a list that draws its oldest rows on demand. */
export interface HistoryEnds {
  /** Draws every row and goes to the first. */
  toOldest: () => void;
  toNewest: () => void;
}

/** A list that draws its oldest rows on demand: on a phone it scrolls by touch as any other. */
export function historyScrollRegion(name: string, _ends: HistoryEnds): Partial<ScrollViewProps> {
  return scrollRegion(name);
}
