/*
 * Drives the products screen through a stubbed `adminApi.get` and checks what each tab draws when
 * loads overlap, fail or bring malformed data. `serve` sets what each path answers, `heldLoad`
 * lets a test choose when an answer arrives, and `showScreen` renders and lets the first load
 * settle. A typical test sets the answers, acts on the screen, releases a held load and then looks
 * at the list, the spinner and the requested paths. The request spy is shared by the whole file,
 * so its calls are cleared and its answers put back before each test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { deferred } from '@/testing/requests';
import { adminApi } from '@/api';
import { theme } from '@/ui/theme';
import { groupHolding } from '@/ui/testing/groups';

import { products, recipes } from './fixtures';
import { ProductsScreen } from './ProductsScreen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const getMock = jest.spyOn(adminApi, 'get');
const answer = (data: unknown) => Promise.resolve({ data });

/** Answers each path from its queue of handlers, the last one repeating. */
function serve(lists: { products?: (() => Promise<unknown>)[]; recipes?: (() => Promise<unknown>)[] } = {}) {
  // The queues hold functions, not promises, so a rejection comes into being only when its path is
  // requested. A path left out of `lists` answers with its fixture.
  const queues: Record<string, (() => Promise<unknown>)[]> = {
    '/products': lists.products ?? [() => answer(products)],
    '/recipes': lists.recipes ?? [() => answer(recipes)],
  };
  // A later `serve` replaces both queues at once, but a request already under way keeps the
  // promise it was given.
  getMock.mockImplementation(((url: string) => {
    const queue = queues[url];
    if (!queue) return Promise.reject(new Error(`unexpected ${url}`));
    // With two handlers, the first call shifts one off and each later call reuses the one left. A
    // queue therefore needs at least one handler to start with, or there is nothing to call.
    return (queue.length > 1 ? queue.shift()! : queue[0])();
  }) as typeof adminApi.get);
}

/** A load held until the test answers it with a list. */
function heldLoad(): [() => Promise<unknown>, { resolve: (data: unknown) => void }] {
  const load = deferred();
  // Wraps the list in `{ data }`, the same shape `answer` gives, so a test resolves with the bare
  // list.
  return [() => load.promise, { resolve: (data) => load.resolve({ data }) }];
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls, so `calledPaths` starts empty, but leaves implementations in place.
  // That is why `serve()` has to run again below to drop the previous test's answers.
  jest.clearAllMocks();
  // Failed loads are logged through `console.error`; the stub keeps them out of the test output
  // and records them for the failure test.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  serve();
});

async function showScreen() {
  render(<ProductsScreen />);
  // The empty async `act` lets the first load's answer reach the state before the test goes on.
  await act(async () => {});
}

/**
 * A query that returns null when nothing matches, so the same helper can assert both presence and
 * absence.
 */
const spinner = () => screen.queryByTestId('full-screen-spinner');
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const tab = (name: string) => screen.getByRole('tab', { name });
// Every text drawn in a card, empty ones included.
const textsIn = (card: ReturnType<typeof within>) =>
  card.UNSAFE_getAllByType(Text).filter((t) => t.parent?.type !== Text);
const calledPaths = () => getMock.mock.calls.map(([url]) => url);

async function pressTab(name: string) {
  // The async `act` also lets the load started by the press settle when its answer is ready. A
  // held load is still pending when this returns.
  await act(async () => fireEvent.press(tab(name)));
}

const cardOf = (name: string) => groupHolding(name);

/**
 * Checks both tabs, so a press that lights the new tab without dimming the old one fails.
 */
function expectSelected(selected: string, other: string) {
  expect(tab(selected).props.accessibilityState).toMatchObject({ selected: true });
  expect(flat(tab(selected)).borderBottomColor).toBe(theme.colors.primary);
  expect(flat(within(tab(selected)).getByText(selected)).color).toBe(theme.colors.primary);
  expect(tab(other).props.accessibilityState).toMatchObject({ selected: false });
  expect(flat(tab(other)).borderBottomColor).toBe('transparent');
  expect(flat(within(tab(other)).getByText(other)).color).toBe(theme.colors.textSecondary);
}

describe('opening', () => {
  it('shows the spinner, then the catalogue, loaded once', async () => {
    const [products$, control] = heldLoad();
    serve({ products: [products$] });
    // Renders directly, not through `showScreen`, so that the spinner is checked before anything
    // has settled.
    render(<ProductsScreen />);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Aged Red Miso 500 g')).toBeNull();
    expectSelected('Product Catalog', 'Production Recipes');
    await act(async () => control.resolve(products));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Aged Red Miso 500 g')).toBeTruthy();
    // One request only: the recipes are not asked for until their tab is pressed.
    expect(calledPaths()).toEqual(['/products']);
  });

  it('keeps the service order', async () => {
    await showScreen();
    // Picks out the product names by their ending, " g" or " ml", plus the one name without a
    // size. Matches come in tree order, which is the order of the rows.
    const names = screen.getAllByText(/ (g|ml)$|^Sample Jar$/).map((t) => t.props.children);
    expect(names).toEqual([
      'Aged Red Miso 500 g',
      'Brown Rice Vinegar 500 ml',
      'Koji Starter 100 g',
      'Sample Jar',
    ]);
  });
});

describe('product cards', () => {
  it.each([
    ['Aged Red Miso 500 g', '₹450', 'SKU: MSO-RED-500', 'Aged 18 months in cedar vats.'],
    ['Brown Rice Vinegar 500 ml', '₹260.00', 'SKU: VIN-BRC-500', null],
    ['Koji Starter 100 g', '₹0', 'SKU: KOJ-STR-100', null],
    ['Sample Jar', '₹0', 'SKU: ', null],
  ])('%s: %s, %s, description %p', async (name, price, sku, description) => {
    await showScreen();
    const card = within(cardOf(name));
    expect(card.getByText(price)).toBeTruthy();
    expect(card.getByText(sku)).toBeTruthy();
    // Name, price, SKU, and the description only when there is one.
    expect(textsIn(card)).toHaveLength(description ? 4 : 3);
    if (description) expect(card.getByText(description)).toBeTruthy();
  });

  it('draws malformed records without crashing', async () => {
    // In the first record only the name is readable, which is how its card is found. The `null`
    // entry must be dropped before it reaches the row renderer, since reading `item.description`
    // from it would throw.
    serve({
      products: [
        () =>
          answer([
            { id: { n: 1 }, name: 'Odd Jar', price: { amount: 5 }, sku: ['x'], description: { en: 'x' } },
            'junk',
            null,
          ]),
      ],
    });
    await showScreen();
    const card = within(cardOf('Odd Jar'));
    expect(card.getByText('₹0')).toBeTruthy();
    expect(card.getByText('SKU: ')).toBeTruthy();
  });
});

describe('recipes', () => {
  it('shows the spinner on the tab press, then the recipes with their glyph and instructions', async () => {
    await showScreen();
    const [recipes$, control] = heldLoad();
    // Set after the first load, so the held answer meets the request made by the tab press.
    serve({ recipes: [recipes$] });
    await pressTab('Production Recipes');
    expect(spinner()).toBeTruthy();
    expectSelected('Production Recipes', 'Product Catalog');
    await act(async () => control.resolve(recipes));
    expect(spinner()).toBeNull();

    const miso = within(cardOf('Red Miso, 18-month'));
    expect(miso.getByText('Equal parts soybeans and rice koji.')).toBeTruthy();
    // Found in capitals because the screen upper-cases the string itself and not through a style.
    expect(miso.getByText('INSTRUCTIONS:')).toBeTruthy();
    expect(miso.getByText('1. Soak the beans.\n2. Cook and mash.\n3. Pack and age.')).toBeTruthy();
    expect(miso.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'restaurant-menu',
      color: theme.colors.accent,
    });

    // A recipe without steps loses the whole instructions block, title included.
    const shio = within(cardOf('Shio Koji'));
    expect(shio.getByText('Koji, salt and water.')).toBeTruthy();
    expect(shio.queryByText('INSTRUCTIONS:')).toBeNull();

    const koji = within(cardOf('Rice Koji'));
    expect(koji.getByText('INSTRUCTIONS:')).toBeTruthy();
    // Name, glyph, the instructions' title and text: no description line.
    expect(textsIn(koji)).toHaveLength(4);
  });

  it('reloads the products when their tab is pressed again after the recipes', async () => {
    await showScreen();
    await pressTab('Production Recipes');
    await pressTab('Product Catalog');
    // The third request shows that returning to a tab loads it again, although its earlier list is
    // still in state.
    expect(calledPaths()).toEqual(['/products', '/recipes', '/products']);
    expect(screen.getByText('Aged Red Miso 500 g')).toBeTruthy();
  });
});

describe('tab presses', () => {
  it('reloads the selected tab behind the spinner, until that load ends', async () => {
    await showScreen();
    const [again, control] = heldLoad();
    serve({ products: [again] });
    await pressTab('Product Catalog');
    expect(spinner()).toBeTruthy();
    // Pressing the tab that is already selected counts as a new load, not as a no-op.
    expect(calledPaths()).toEqual(['/products', '/products']);
    await act(async () => control.resolve([{ id: 9, name: 'New Tamari 250 ml', price: 210, sku: 'T' }]));
    expect(spinner()).toBeNull();
    expect(screen.getByText('New Tamari 250 ml')).toBeTruthy();
  });

  it('does not let a late load of the other tab overwrite the list on show', async () => {
    await showScreen();
    const [lateRecipes, recipesControl] = heldLoad();
    const [nextProducts, productsControl] = heldLoad();
    // The recipes path answers twice: the first call is held, the second fails. The last tab press
    // therefore cannot bring any recipes itself, and whatever it shows must come from the late
    // answer.
    serve({
      recipes: [lateRecipes, () => Promise.reject(new Error('Network Error'))],
      products: [nextProducts],
    });
    await pressTab('Production Recipes');
    await pressTab('Product Catalog');
    // The answers arrive in the reverse order of the requests: recipes were asked for first but
    // land last, while the products tab is selected. If both tabs shared one list, the recipes
    // would now replace the products.
    await act(async () => productsControl.resolve(products));
    await act(async () => recipesControl.resolve(recipes));
    expect(tab('Product Catalog').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Aged Red Miso 500 g')).toBeTruthy();
    expect(screen.queryByText('Shio Koji')).toBeNull();
    // The late answer went to the recipe list: it shows when that tab's next load fails.
    await pressTab('Production Recipes');
    expect(screen.getByText('Shio Koji')).toBeTruthy();
  });

  it('ends the spinner with whichever load ends first', async () => {
    await showScreen();
    // Only the load is taken, not its control, so this request stays pending to the end of the
    // test.
    const [slowRecipes] = heldLoad();
    const [quickProducts, productsControl] = heldLoad();
    serve({ recipes: [slowRecipes], products: [quickProducts] });
    await pressTab('Product Catalog');
    await pressTab('Production Recipes');
    expect(spinner()).toBeTruthy();
    // This answer belongs to the tab that has just been left, yet it takes down the spinner of the
    // recipes tab.
    await act(async () => productsControl.resolve(products));
    expect(spinner()).toBeNull();
    // The recipe list has not loaded yet, so it shows as empty meanwhile.
    expect(screen.getByText('No recipes found in this category.')).toBeTruthy();
  });
});

describe('empty lists and failures', () => {
  it.each([
    ['Product Catalog', 'No products found in this category.'],
    ['Production Recipes', 'No recipes found in this category.'],
  ])('an empty list on %s says %s', async (name, text) => {
    serve({ products: [() => answer([])], recipes: [() => answer([])] });
    await showScreen();
    // For the catalogue this presses the selected tab and reloads it; for the recipes it switches
    // tabs. Either way the named tab ends on an empty list.
    await pressTab(name);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('treats a body that is not a list as an empty list', async () => {
    serve({ products: [() => answer({ detail: 'oops' })] });
    await showScreen();
    expect(screen.getByText('No products found in this category.')).toBeTruthy();
  });

  it('fails silently: logs, ends the spinner and keeps the list', async () => {
    const failure = new Error('Network Error');
    await showScreen();
    // Set once a first load has succeeded, so there are rows to keep when the second one fails.
    serve({ products: [() => Promise.reject(failure)] });
    await pressTab('Product Catalog');
    expect(errorLog).toHaveBeenCalledWith('Error loading products/recipes data:', loggableError(failure));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Aged Red Miso 500 g')).toBeTruthy();
  });

  it('shows the empty text when the first load fails', async () => {
    serve({ products: [() => Promise.reject(new Error('Network Error'))] });
    await showScreen();
    expect(screen.getByText('No products found in this category.')).toBeTruthy();
  });

  it('keeps the list when an answer has no body', async () => {
    await showScreen();
    // Without a body there is no list to store, so the setter is skipped. An empty array would be
    // stored and would clear the rows.
    serve({ products: [() => answer(undefined)] });
    await pressTab('Product Catalog');
    expect(screen.getByText('Aged Red Miso 500 g')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  it('reloads the selected tab while its list stays on screen', async () => {
    await showScreen();
    await pressTab('Production Recipes');
    const [fresh, control] = heldLoad();
    serve({ recipes: [fresh] });
    // The handler is called straight from the control's props, as no native pull gesture exists
    // under the test renderer.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    let done: Promise<void> | undefined;
    // The braces keep the promise from being returned, so this `act` stays synchronous. Awaiting
    // the refresh here would never end, because its load is still held.
    act(() => {
      done = pull.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Shio Koji')).toBeTruthy();
    await act(async () => {
      // The answer has to be released before `done` is awaited, since the refresh finishes only
      // after its load.
      control.resolve([{ id: 20, name: 'Amazake', steps: '1. Mix.' }]);
      await done;
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Amazake')).toBeTruthy();
    expect(screen.queryByText('Shio Koji')).toBeNull();
    expect(calledPaths()).toEqual(['/products', '/recipes', '/recipes']);
  });
});
