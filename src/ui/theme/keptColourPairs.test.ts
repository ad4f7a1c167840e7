/*
 * Checks the colour arithmetic first, then the list of kept pairs that rests on it. Ratios, blends
 * and the tolerance are compared with fixed values; after that each listed pair is measured and
 * the whole list is matched against the table in the README. A change to a theme colour, to the
 * list or to its wording therefore has to reach the README too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { contrastRatio, over, sameColour } from './contrast';
import { KEPT_COLOUR_PAIRS } from './keptColourPairs';

/** A ratio as the README and axe-core write it: two decimals, never rounded up. */
const ratioText = (ratio: number) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#3B82F6', 3.68],
    ['#6B7280', '#F3F4F6', 4.39],
    ['#111827', '#3B82F6', 4.82],
  ])('%s on %s is %p:1, either way round', (a, b, ratio) => {
    // Two digits accept a difference below 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // First row: alpha 15 is 21/255, so green is 68 × 0.082 + 255 × 0.918 = 239.6, drawn as 240, F0.
  it.each([
    // As a browser draws them, and axe-core reads them back.
    ['#EF444415', '#FFFFFF', '#FEF0F0'],
    ['#F59E0B22', '#FFFFFF', '#FEF2DE'],
    ['#10B98122', '#F9FAFB', '#DAF1EB'],
    ['#3B82F600', '#123456', '#123456'],
  ])('%s over %s shows as %s', (tint, base, shown) => {
    expect(over(tint, base)).toBe(shown);
  });

  // Each channel may differ by 2: F4 against F2 passes, F5 against F2 does not.
  it.each([
    ['#fef2df', '#FEF2DE', true],
    ['#FEF4E0', '#FEF2DE', true],
    ['#FEF5DE', '#FEF2DE', false],
    ['#3B82F6', '#3B82F9', false],
  ])('%s and %s are the same colour: %p', (a, b, same) => {
    expect(sameColour(a, b)).toBe(same);
  });
});

describe('the colour pairs kept below AA', () => {
  it('are each below AA, once: a pair that meets it needs no place on the list', () => {
    for (const pair of KEPT_COLOUR_PAIRS) expect(contrastRatio(pair.text, pair.background)).toBeLessThan(4.5);
    const keys = KEPT_COLOUR_PAIRS.map((pair) => `${pair.text} on ${pair.background}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('are the ones the README lists, in order, with their ratios', () => {
    const readme = fs.readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
    const section = readme.split(/^## /m).find((part) => part.startsWith('Accessibility'));
    expect(section).toBeDefined();
    // Only rows whose first cell starts with # count, which drops the table's heading and rule.
    // The slice removes the empty pieces outside the outer pipes, so a cell's text must hold no
    // pipe itself.
    const rows = section!
      .split('\n')
      .filter((line) => /^\|\s*#/.test(line))
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    expect(rows).toEqual(
      KEPT_COLOUR_PAIRS.map((pair) => [
        pair.text,
        pair.background,
        ratioText(contrastRatio(pair.text, pair.background)),
        pair.where,
      ]),
    );
  });
});
