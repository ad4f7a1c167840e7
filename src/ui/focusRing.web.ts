import { theme } from '@/ui/theme';

const STYLE_ID = 'tq-focus-ring';

// One ring for every control reached by the keyboard, whatever the browser's own: in the text
// colour, it stands out at least 3:1 from every colour of the app, a `primary` fill included.
const FOCUS_CSS = `
:focus-visible { outline: 3px solid ${theme.colors.text}; outline-offset: 2px; }
`;

/** Draws the focus ring of the keyboard's focus; once per page. */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.append(style);
}
