import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { theme } from '@/ui/theme';

/** One metric card, as the factory service composes it. */
export interface DashboardWidget {
  value: number | string;
  label: string;
  /** A glyph name in the service's form: words joined by underscores. */
  icon: string;
}

// Maps, so a service name such as "constructor" never finds an inherited member.
const glyphs = new Map([
  ['inventory_2', 'inventory'],
  ['notifications_active', 'notifications-active'],
]);

const colours = new Map<string, string>([
  ['report_problem', theme.colors.error],
  ['notifications_active', theme.colors.warning],
]);

export const widgetGlyph = (icon: string): string => glyphs.get(icon) ?? icon;

export type FontGlyph = keyof typeof MaterialIcons.glyphMap;

/**
 * The glyph the font draws for a name: the name itself when the font has it, else its
 * hyphenated form (the font's spelling of the service's names), else a neutral mark.
 */
export function fontGlyph(name: string): FontGlyph {
  // Own names only: "toString" or "__proto__" are members of every object, not glyphs.
  const { glyphMap } = MaterialIcons;
  if (Object.hasOwn(glyphMap, name)) return name as FontGlyph;
  const hyphenated = name.replace(/_/g, '-');
  return Object.hasOwn(glyphMap, hyphenated) ? (hyphenated as FontGlyph) : 'help-outline';
}

export const widgetColour = (icon: string): string => colours.get(icon) ?? theme.colors.primary;

/** What the metrics area shows: the cards, nothing (the error box says why), or the loading text. */
export function metricsArea(widgetCount: number, errorText: string): 'cards' | 'nothing' | 'loading' {
  if (widgetCount > 0) return 'cards';
  return errorText ? 'nothing' : 'loading';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const shownValue = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * The widget list of a GET /dashboard body: null when the body carries none (the list stays as
 * it was). A `widgets` that is not a list is an unreadable answer and throws.
 */
export function readWidgets(body: unknown): DashboardWidget[] | null {
  if (!isRecord(body) || body.widgets === undefined || body.widgets === null) return null;
  if (!Array.isArray(body.widgets)) throw new TypeError('widgets is not a list');
  return body.widgets.filter(isRecord).map((widget) => ({
    value: shownValue(widget.value),
    label: typeof widget.label === 'string' ? widget.label : '',
    icon: typeof widget.icon === 'string' ? widget.icon : '',
  }));
}
