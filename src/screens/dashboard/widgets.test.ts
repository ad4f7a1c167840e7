import { theme } from '@/ui/theme';

import { fontGlyph, metricsArea, readWidgets, widgetColour, widgetGlyph } from './widgets';

it.each([
  ['inventory_2', 'inventory', theme.colors.primary],
  ['notifications_active', 'notifications-active', theme.colors.warning],
  ['report_problem', 'report_problem', theme.colors.error],
  ['people', 'people', theme.colors.primary],
  ['pending_actions', 'pending_actions', theme.colors.primary],
  ['__proto__', '__proto__', theme.colors.primary],
  ['constructor', 'constructor', theme.colors.primary],
  ['toString', 'toString', theme.colors.primary],
])('a widget with icon %j draws glyph %j in %s', (icon, glyph, colour) => {
  expect(widgetGlyph(icon)).toBe(glyph);
  expect(widgetColour(icon)).toBe(colour);
});

it.each([
  ['people', 'people'],
  ['report_problem', 'report-problem'],
  ['no_such_glyph', 'help-outline'],
  ['', 'help-outline'],
  // Members every object has are not glyphs.
  ['__proto__', 'help-outline'],
  ['constructor', 'help-outline'],
  ['toString', 'help-outline'],
  ['hasOwnProperty', 'help-outline'],
])('the font draws %j as %j', (name, drawn) => {
  expect(fontGlyph(name)).toBe(drawn);
});

it.each([
  [2, '', 'cards'],
  [2, 'Failed to load metrics. Try again.', 'cards'],
  [0, 'Failed to load metrics. Try again.', 'nothing'],
  [0, '', 'loading'],
] as const)('with %i widgets and error %j the metrics area shows %s', (count, error, shown) => {
  expect(metricsArea(count, error)).toBe(shown);
});

describe('readWidgets', () => {
  it.each([[null], [''], ['widgets'], [{}], [{ widgets: null }], [[1, 2]]])('finds no list in %j', (body) => {
    expect(readWidgets(body)).toBeNull();
  });

  it('keeps the order and the values as they arrive, skipping what is not a widget', () => {
    const body = {
      widgets: [
        { value: 4, label: 'Active Workers', icon: 'people' },
        null,
        'junk',
        7,
        ['people'],
        { value: '98%', label: 'Humidity', icon: 'water_drop' },
        { value: { nested: true } },
      ],
    };
    expect(readWidgets(body)).toEqual([
      { value: 4, label: 'Active Workers', icon: 'people' },
      { value: '98%', label: 'Humidity', icon: 'water_drop' },
      { value: '', label: '', icon: '' },
    ]);
  });

  it('refuses a widgets field that is not a list', () => {
    expect(() => readWidgets({ widgets: 'many' })).toThrow(TypeError);
  });
});
