/*
 * Pins the theme's tokens to literal values, so that changing a colour, a spacing step or a weight
 * means changing this test as well. Text sizes are held only to their order, and tints to plain
 * concatenation.
 */
import { theme, tint } from './index';

describe('theme', () => {
  // The fixed length matters to `tint`, which appends alpha digits, and to the contrast helpers,
  // which read the channels and alpha by position.
  it('keeps every colour as a seven-character #RRGGBB text in upper case', () => {
    const colors = Object.values(theme.colors);
    expect(colors).toHaveLength(11);
    for (const color of colors) {
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  const colours = [
    ['primary', '#3B82F6'],
    ['background', '#F3F4F6'],
    ['surface', '#FFFFFF'],
    ['surfaceSecondary', '#F9FAFB'],
    ['text', '#111827'],
    ['textSecondary', '#6B7280'],
    ['border', '#E5E7EB'],
    ['error', '#EF4444'],
    ['success', '#10B981'],
    ['warning', '#F59E0B'],
    ['accent', '#8B5CF6'],
  ] as const;

  it.each(colours)('holds %s as %s', (token, value) => {
    expect(theme.colors[token]).toBe(value);
  });

  // The rows above would miss an added token; comparing the whole object catches it.
  it('holds these eleven colour tokens and no other', () => {
    expect(theme.colors).toEqual(Object.fromEntries(colours));
  });

  it('has strictly increasing spacing steps', () => {
    expect(Object.values(theme.spacing)).toEqual([4, 8, 16, 24, 32]);
  });

  it('has a text scale of strictly increasing sizes, and weights from semibold to black', () => {
    const sizes = Object.values(theme.fontSize);
    // Sorting a copy keeps the original order to compare with. Equal neighbours would pass this
    // line, so the set's size rules out duplicates.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(new Set(sizes).size).toBe(sizes.length);
    expect(Object.values(theme.fontWeight)).toEqual(['600', '700', '800', '900']);
  });

  it.each([
    [theme.colors.primary, '22', '#3B82F622'],
    [theme.colors.error, '15', '#EF444415'],
  ])('tints %s with %s as %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });
});
