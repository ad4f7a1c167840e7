/*
 * Draws products or recipes under a tab bar, loading the selected tab's list from the service. A
 * tab press raises the spinner and stores a new `shown` record, which goes to `useScreenLoad`
 * along with `fetchData`; that callback requests the tab's path and stores the answer. The hook
 * hands back the spinner flag and the `refresh` state shared by the button and the pull control.
 * Both lists stay in state while the other tab is on show, so a load that fails or brings no list
 * leaves the earlier rows in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getList } from '@/api/getList';
import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { EmptyText } from '@/ui/EmptyText';
import { shownText } from '@/ui/format';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { scrollRegion } from '@/ui/scrollRegion';
import { TabBar } from '@/ui/TabBar';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  CATALOG_TABS,
  type CatalogTab,
  emptyListText,
  optionalText,
  priceText,
  type Product,
  type Recipe,
  rowKey,
  skuText,
} from './catalogRules';

export function ProductsScreen() {
  // A new record per press: pressing the selected tab loads it again too.
  const [shown, setShown] = useState<{ tab: CatalogTab }>({ tab: 'products' });
  const selectedTab = shown.tab;
  const [products, setProducts] = useState<Product[]>([]);
  const [recipes, setRecipes] = useState<Recipe[]>([]);

  // Loads overlap when tabs are switched quickly: each writes only the list of its own tab.
  const fetchData = useCallback(async () => {
    // The tab is the one captured when this callback was made, not the one selected when the
    // answer arrives. A recipes load that ends after a switch back to products still writes
    // `recipes`.
    if (selectedTab === 'products') {
      const list = await getList<Product>('/products');
      // An empty array is truthy and does replace the rows; only a missing list leaves them as
      // they were.
      if (list) setProducts(list);
    } else {
      const list = await getList<Recipe>('/recipes');
      if (list) setRecipes(list);
    }
  }, [selectedTab]);
  // `shown` is passed besides `fetchData` because the callback depends on the tab name alone:
  // pressing "products" twice gives the same `fetchData` but a new `shown`, and that is what
  // starts the second load.
  const { loading, showLoading, refresh } = useScreenLoad(
    fetchData,
    { log: 'Error loading products/recipes data:' },
    shown,
  );

  // The pressed tab loads behind the spinner.
  const handleTabPress = (tab: CatalogTab) => {
    // Raised together with the tab change, so rows from that tab's earlier load are not shown as
    // if they were fresh. Refreshing does not pass through here, which is why its list stays
    // visible.
    showLoading();
    setShown({ tab });
  };

  const renderProductItem = ({ item }: { item: Product }) => {
    // An empty or non-text description becomes null, so the `&&` below draws nothing. An empty
    // string would instead be left as raw text directly inside the card.
    const description = optionalText(item.description);
    return (
      <Card style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.name}>{shownText(item.name)}</Text>
          <Text style={styles.price}>{priceText(item.price)}</Text>
        </View>
        <Text style={styles.sku}>{skuText(item.sku)}</Text>
        {description && <Text style={styles.description}>{description}</Text>}
      </Card>
    );
  };

  const renderRecipeItem = ({ item }: { item: Recipe }) => {
    const description = optionalText(item.description);
    // Null steps leave out the whole block, so the title and its top border do not appear above
    // nothing.
    const steps = optionalText(item.steps);
    return (
      <Card style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.name}>{shownText(item.name)}</Text>
          <MaterialIcons
            aria-hidden
            name="restaurant-menu"
            size={22}
            color={theme.colors.accent}
            testID="recipe-glyph"
          />
        </View>
        {description && <Text style={styles.description}>{description}</Text>}
        {steps && (
          <View style={styles.steps}>
            <Text style={styles.stepsTitle}>{'Instructions:'.toUpperCase()}</Text>
            <Text style={styles.stepsText}>{steps}</Text>
          </View>
        )}
      </Card>
    );
  };

  // Only the selected tab's list is built, and the spinner takes its place while `loading` is
  // true. The list is thus unmounted during a tab load and loses its scroll position, whereas a
  // refresh keeps it mounted.
  const list =
    selectedTab === 'products' ? (
      <FlatList
        {...scrollRegion('Product Catalog')}
        data={products}
        keyExtractor={rowKey}
        renderItem={renderProductItem}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refresh)}
        ListEmptyComponent={<EmptyText text={emptyListText('products')} />}
      />
    ) : (
      <FlatList
        {...scrollRegion('Production Recipes')}
        data={recipes}
        keyExtractor={rowKey}
        renderItem={renderRecipeItem}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refresh)}
        ListEmptyComponent={<EmptyText text={emptyListText('recipes')} />}
      />
    );

  return (
    <View style={styles.screen}>
      <TabBar tabs={CATALOG_TABS} selected={selectedTab} onSelect={handleTabPress} />
      <RefreshButton {...refresh} />
      {loading ? <FullScreenSpinner /> : list}
    </View>
  );
}

/**
 * In `row`, the name has `flex: 1`, so a long one wraps in the space left over instead of pushing
 * the price or glyph off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { padding: theme.spacing.m },
  card: { marginBottom: theme.spacing.m, gap: theme.spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing.s },
  name: { flex: 1, fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  price: { fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.heavy, color: theme.colors.primary },
  sku: { fontSize: theme.fontSize.s, color: theme.colors.textSecondary, letterSpacing: 0.5 },
  description: { fontSize: theme.fontSize.m, color: theme.colors.text, lineHeight: 20 },
  steps: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
    paddingTop: theme.spacing.s,
    gap: theme.spacing.xs,
  },
  stepsTitle: {
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    color: theme.colors.textSecondary,
  },
  stepsText: { fontSize: theme.fontSize.m, color: theme.colors.text, lineHeight: 21 },
});
