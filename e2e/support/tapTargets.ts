import type { Page } from '@playwright/test';

/** The smallest touch target, in CSS pixels (a layout unit each, as on the phone). */
export const MIN_TARGET = 48;

const CONTROLS = [
  'a[href]',
  'button',
  'input[type="checkbox"]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
].join(', ');

/**
 * Every control a person can see, each with its tap box: the box of whatever takes a tap at the
 * control's centre when that encloses the control (a switch drawn inside a larger pressable
 * area), else the control's own box. Lists those under the smallest touch target either way.
 */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.closest('[inert], [aria-hidden="true"]') === null;
      const name = (element: HTMLElement) =>
        (element.getAttribute('aria-label') ?? element.innerText ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 50);
      const faults: string[] = [];
      for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!shown(control)) continue;
        // An open dialog leaves the page under it out of reach.
        const modal = document.querySelector('[aria-modal="true"]');
        if (modal && !modal.contains(control)) continue;
        const own = control.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        const hit = document.elementFromPoint(own.x + own.width / 2, own.y + own.height / 2);
        // Off screen (a list scrolled past) or under another layer: not tappable here.
        if (!hit || !(control.contains(hit) || hit.contains(control))) continue;
        const box = hit.contains(control) && hit !== control ? hit.getBoundingClientRect() : own;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
          faults.push(`${role} "${name(control)}" is ${Math.round(box.width)} × ${Math.round(box.height)}`);
        }
      }
      return faults;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

/** The focused element when it draws a ring (an outline), else null. */
export function drawnFocusRing(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return null;
    const label = (element.getAttribute('aria-label') ?? element.innerText ?? '').trim().slice(0, 50);
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label}"`;
  });
}
