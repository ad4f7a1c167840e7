/*
 * Checks that the product and recipe lists have the fields a client reads, including the seed rows
 * whose optional text is null, and that only managers get them. The tests only read, so they can
 * share the seeded data.
 */
import { DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const list = async (what: 'products' | 'recipes', as?: string) =>
  standIn.call('GET', `${FACTORY}/${what}`, as ? { as } : {});

describe('GET /products', () => {
  it('lists miso and vinegar products with a rupee price and a SKU', async () => {
    const res = await list('products');
    expect(res.statusCode).toBe(200);
    const products = res.json();
    // The names are joined in list order, so a miso has to come somewhere before a vinegar.
    expect(products.map((p: { name: string }) => p.name).join(' ')).toMatch(/Miso.*Vinegar/);
    for (const product of products) {
      expect(Object.keys(product).sort()).toEqual(['description', 'id', 'name', 'price', 'sku']);
      expect(product).toMatchObject({
        id: expect.any(Number),
        price: expect.any(Number),
        sku: expect.any(String),
      });
      expect(product.price).toBeGreaterThan(0);
    }
    // Exactly one seed product lacks a description, which keeps the null case present for clients.
    expect(products.filter((p: { description: string | null }) => !p.description)).toHaveLength(1);
  });
});

describe('GET /recipes', () => {
  it('lists recipes with multi-line steps, one without steps', async () => {
    const recipes = (await list('recipes')).json();
    for (const recipe of recipes) {
      expect(Object.keys(recipe).sort()).toEqual(['description', 'id', 'name', 'steps']);
    }
    const withSteps = recipes.filter((r: { steps: string | null }) => r.steps);
    expect(withSteps.length).toBeGreaterThan(1);
    // More than two pieces means at least three lines, so the line breaks must survive storage and
    // JSON.
    for (const recipe of withSteps) expect(recipe.steps.split('\n').length).toBeGreaterThan(2);
    expect(recipes.filter((r: { steps: string | null }) => r.steps === null)).toHaveLength(1);
  });
});

it.each(['products', 'recipes'] as const)('GET /%s is for managers only', async (what) => {
  expect((await list(what, DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  expect((await standIn.call('GET', `${FACTORY}/${what}`, { as: null })).statusCode).toBe(401);
});
