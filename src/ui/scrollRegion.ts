import type { ScrollViewProps } from 'react-native';

/** A phone scrolls by touch and TalkBack by its own gestures: nothing to add. */
export function scrollRegion(_name: string): Partial<ScrollViewProps> {
  return {};
}

/** A list drawn upside down: on a phone it scrolls by touch as any other. */
export const invertedScrollRegion = scrollRegion;
