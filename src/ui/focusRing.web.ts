import { theme } from '@/ui/theme';

const STYLE_ID = 'tq-focus-ring';
const INPUT_ATTRIBUTE = 'data-input';

// One ring for every control reached by the keyboard, whatever the browser's own: in the text
// colour, it stands out at least 3:1 from every colour of the app, a `primary` fill included.
// A text box draws it inside its own edge, clear of the label just above it. A heading focused
// by a script after a navigation (tabindex -1) shows it only when the keyboard led there: the
// browser would also draw it after a page load or a tap.
const FOCUS_CSS = `
:focus-visible { outline: 3px solid ${theme.colors.text}; outline-offset: 2px; }
input:not([type='checkbox']):focus-visible, textarea:focus-visible { outline-offset: -3px; }
html:not([${INPUT_ATTRIBUTE}='keyboard']) [tabindex='-1']:focus { outline: none; }
`;

function markInput(kind: 'keyboard' | 'pointer'): void {
  document.documentElement.setAttribute(INPUT_ATTRIBUTE, kind);
}

/** Draws the focus ring of the keyboard's focus; once per page. */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.append(style);
  // Which hand moved last, seen before any control handles the event.
  document.addEventListener('keydown', () => markInput('keyboard'), { capture: true });
  document.addEventListener('pointerdown', () => markInput('pointer'), { capture: true });
}
