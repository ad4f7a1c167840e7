/*
 * Checks the text rules behind the catalogue cards, above all what they fall back to when a field
 * is missing or of the wrong type.
 */
import { emptyListText, optionalText, priceText, rowKey, skuText } from './catalogRules';

// A price that is text keeps its digits: "380.00" stays as it is, where a conversion to a number
// would give 380.
describe('price tag', () => {
  it.each([
    [450, '₹450'],
    [12.5, '₹12.5'],
    ['380.00', '₹380.00'],
    [undefined, '₹0'],
    [null, '₹0'],
    ['', '₹0'],
    [0, '₹0'],
    [{ amount: 5 }, '₹0'],
  ])('%p shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('SKU line', () => {
  it.each([
    ['MSO-RED-500', 'SKU: MSO-RED-500'],
    [1042, 'SKU: 1042'],
    [undefined, 'SKU: '],
    [['x'], 'SKU: '],
  ])('%p shows as %p', (sku, text) => {
    expect(skuText(sku)).toBe(text);
  });
});

describe('description and steps', () => {
  it.each([
    ['Aged 18 months.', 'Aged 18 months.'],
    ['1. Soak.\n2. Cook.', '1. Soak.\n2. Cook.'],
    ['', null],
    [undefined, null],
    [null, null],
    [{ text: 'x' }, null],
  ])('%p is drawn as %p', (value, drawn) => {
    expect(optionalText(value)).toBe(drawn);
  });
});

it.each([
  ['products', 'No products found in this category.'],
  ['recipes', 'No recipes found in this category.'],
] as const)('the empty %s list says %s', (tab, text) => {
  expect(emptyListText(tab)).toBe(text);
});

// An id that is text or a number becomes the key; otherwise the row's index does, so index 3 gives
// "#3".
it.each([
  [{ id: 7 }, 3, '7'],
  [{ id: 'r-1' }, 3, 'r-1'],
  [{ id: { x: 1 } }, 3, '#3'],
  [{}, 0, '#0'],
])('the row %p at %d is keyed %p', (item, index, key) => {
  expect(rowKey(item, index)).toBe(key);
});
