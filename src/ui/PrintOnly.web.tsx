import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { createPortal } from 'react-dom';

// Drawn beside the app's root, hidden on screen; the browser's print shows it alone, so a
// scrolled or clipped screen never cuts what is printed.
const PRINT_CLASS = 'tq-print-only';
const STYLE_ID = 'tq-print-only-style';
const PRINT_CSS = `
@media screen { .${PRINT_CLASS} { display: none !important; } }
@media print {
  body > *:not(.${PRINT_CLASS}) { display: none !important; }
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  .${PRINT_CLASS} { display: block; }
  .${PRINT_CLASS} * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .${PRINT_CLASS} [data-testid="jar-sticker"] { break-inside: avoid; }
}`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PRINT_CSS;
  document.head.append(style);
}

/** What the browser's print shows in place of the page, while the screen drawing it is shown. */
export function PrintOnly({ children }: { children?: ReactNode }) {
  useEffect(installStyle, []);
  if (!useIsFocused()) return null;
  return createPortal(<div className={PRINT_CLASS}>{children}</div>, document.body);
}
