import { expect, type Page } from '@playwright/test';

// The smallest touch target, in CSS pixels (a layout unit each, as on the phone).
const MIN_TARGET = 48;

interface Focused {
  /** What a screen reader would call it: its name, else its text. */
  label: string;
  role: string;
  /** Why it counts as not shown, or null when it shows. */
  hidden: string | null;
  width: number;
  height: number;
  /** Whether it draws a focus ring. */
  ring: boolean;
}

/** The focused element, and whether a person sees it where it is. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const hidden =
      box.width === 0 || box.height === 0
        ? 'has no size'
        : !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          ? 'is invisible'
          : element.closest('[inert], [aria-hidden="true"]')
            ? 'is inert or hidden from screen readers'
            : !centre || !(element.contains(centre) || centre.contains(element))
              ? 'is covered or off screen'
              : null;
    const style = getComputedStyle(element);
    return {
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      label: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim().slice(0, 60),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      hidden,
      width: box.width,
      height: box.height,
    };
  });
}

/**
 * Presses Tab until the focus comes back round to where it started (or `presses` times), and
 * lists every stop that is not shown, draws no focus ring, or is a control smaller than a touch
 * target.
 * Left out of the size check: the switches (the browser's own checkbox, inside a larger target
 * that the tap-target journey measures), text boxes and scrolling regions.
 */
export async function tabThrough(page: Page, presses = 60): Promise<{ stops: string[]; faults: string[] }> {
  const stops: string[] = [];
  const faults: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    const name = stop ? `${stop.role} "${stop.label}"` : 'the page itself';
    if (stops.length > 0 && stops[0] === name) break;
    stops.push(name);
    if (!stop) continue;
    if (stop.hidden) faults.push(`${name} ${stop.hidden}`);
    if (!stop.ring) faults.push(`${name} draws no focus ring`);
    const control = !['input', 'textarea', 'switch', 'region'].includes(stop.role);
    if (control && (stop.width < MIN_TARGET - 0.5 || stop.height < MIN_TARGET - 0.5))
      faults.push(`${name} is ${Math.round(stop.width)} × ${Math.round(stop.height)}`);
  }
  return { stops, faults };
}

/** Tabs through the screen and fails on a stop that is not shown or too small to touch. */
export async function expectTabsOnlyThroughShown(page: Page, where: string): Promise<string[]> {
  const { stops, faults } = await tabThrough(page);
  expect.soft(faults, where).toEqual([]);
  return stops;
}

/** The focus is on the shown screen's heading, as after a page load. */
export async function expectFocusOnHeading(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeFocused();
}
