import type { Tab } from '@/ui/TabBar';
import { shownText } from '@/ui/format';

export type CatalogTab = 'products' | 'recipes';

export const CATALOG_TABS: readonly Tab<CatalogTab>[] = [
  { value: 'products', label: 'Product Catalog' },
  { value: 'recipes', label: 'Production Recipes' },
];

// Fields are read through the helpers below: a malformed answer may carry anything.
export interface Product {
  id?: unknown;
  name?: unknown;
  price?: unknown;
  sku?: unknown;
  description?: unknown;
}

export interface Recipe {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  steps?: unknown;
}

/** The price tag: "₹" and the price as sent, or 0 when it is absent, empty or zero. */
export const priceText = (price: unknown) => `₹${shownText(price) || 0}`;

export const skuText = (sku: unknown) => `SKU: ${shownText(sku)}`;

/** A text that is drawn only when there is something to draw (description, steps). */
export const optionalText = (value: unknown): string | null => shownText(value) || null;

export const emptyListText = (tab: CatalogTab) => `No ${tab} found in this category.`;

/** A row's key: its id as text, or its position when the id cannot be one. */
export const rowKey = (item: { id?: unknown }, index: number) => shownText(item.id) || `#${index}`;
