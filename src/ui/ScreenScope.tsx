import type { ReactNode } from 'react';

export interface ScreenScopeProps {
  children: ReactNode;
  /** The landmark the shown screen is: the page's main content, or none for a screen inside one. */
  landmark?: 'main';
}

/**
 * One route's screen inside its navigator. On a phone the navigators already keep a route that
 * is not shown out of TalkBack's reach (its Jest suite holds them to it), and Android has no
 * landmarks: the screen draws as it is.
 */
export function ScreenScope({ children }: ScreenScopeProps) {
  return children;
}
