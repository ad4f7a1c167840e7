/**
 * Loads the locale data that the first date or time format needs, in a task of its own: its
 * first use costs tens of milliseconds that would otherwise land in the Dashboard's first drawing.
 */
export function prepareLocaleData(): void {
  setTimeout(() => new Date(0).toLocaleTimeString(), 0);
}
