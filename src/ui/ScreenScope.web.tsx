import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { ScreenScopeProps } from './ScreenScope';

export type { ScreenScopeProps } from './ScreenScope';

// A screen's heading may be drawn a little after its route is focused (a screen that loads
// its code first): it is looked for over this long.
const HEADING_WAIT_MS = 3000;

/**
 * One route's screen inside its navigator. The navigators keep a route that is not shown laid
 * out under the shown one (a tab) or out of view; here it is also made inert and invisible, so
 * that neither Tab nor a screen reader reaches it, and it keeps its scroll position. When the
 * route is shown, focus moves to its heading, as after a page load.
 */
export function ScreenScope({ children, landmark }: ScreenScopeProps) {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) return focusShownHeading();
  }, [focused]);
  // `inert` is the browser's; React Native's types do not know it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View
      {...inert}
      style={[styles.scope, !focused && styles.hidden]}
      // The same element whether shown or not: a change of role would draw a new one, and the
      // screens inside it would start again.
      role={landmark}
      aria-hidden={!focused}
    >
      {children}
    </View>
  );
}

function isShown(element: Element): boolean {
  return (
    element.checkVisibility({ visibilityProperty: true }) &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

function shownHeading(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('h1')).find(isShown);
}

/** Moves focus to the shown screen's heading once it is drawn; gives the way to stop looking. */
function focusShownHeading(): () => void {
  let frame = 0;
  const deadline = Date.now() + HEADING_WAIT_MS;
  const look = () => {
    // An open dialog keeps the focus; the screen under it is not what the user is on.
    if (document.querySelector('[aria-modal="true"]')) return;
    const heading = shownHeading();
    if (heading) {
      // A heading takes focus from a script only, never from Tab.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
    } else if (Date.now() < deadline) {
      frame = requestAnimationFrame(look);
    }
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  // A browser style that React Native's types do not know.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
