import type { ScrollViewProps } from 'react-native';

/**
 * A scrolling area that holds no control of its own (a list of cards to read): in a browser
 * it takes focus itself, as a named region, so that the keyboard's arrows can scroll it.
 */
export function scrollRegion(name: string): Partial<ScrollViewProps> {
  return { focusable: true, role: 'region', 'aria-label': name };
}
