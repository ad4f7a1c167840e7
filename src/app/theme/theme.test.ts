/*
 * Pins the format of the theme's colours, its spacing steps and the tints made from them.
 */
import { theme, tint } from './index';

describe('theme', () => {
  it('keeps every colour as a seven-character #RRGGBB text in upper case', () => {
    const colors = Object.values(theme.colors);
    expect(colors).toHaveLength(11);
    for (const color of colors) {
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('has strictly increasing spacing steps', () => {
    expect(Object.values(theme.spacing)).toEqual([4, 8, 16, 24, 32]);
  });

  // The alpha is two hex digits added at the end, which works only because the colours have
  // exactly six.
  it.each([
    [theme.colors.primary, '22', '#3B82F622'],
    [theme.colors.error, '15', '#EF444415'],
  ])('tints %s with %s as %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });
});
