/** Lets go of the focused element, a field or a button alike; the page keeps the focus. */
export function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
