import type { ReactNode } from 'react';

/** What the browser's print shows in place of the page; a phone has no print. */
export function PrintOnly(_props: { children?: ReactNode }): null {
  return null;
}
