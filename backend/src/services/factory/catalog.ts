/*
 * Creates, fills and serves two tables, products and recipes, that the routes only read. The seed
 * lists below are written in order, the ids grow with that order, and both routes sort by id, so a
 * list's order here is the order a client sees. Optional texts travel as null from the seed
 * through the table to the JSON answer.
 */
import type { Area, SeedContext } from '../../area';

interface SeedProduct {
  name: string;
  /** Rupees. */
  price: number;
  /**
   * Unique in the table: a second product with the same SKU makes the seed's insert throw.
   */
  sku: string;
  /**
   * Null when there is none; the column allows it and the route passes it on as null, so a client
   * must handle it.
   */
  description: string | null;
}

/**
 * Only the name is required. Both other fields may be null, and the seed has a recipe for each
 * case: one without a description, one without steps.
 */
interface SeedRecipe {
  name: string;
  description: string | null;
  /** The instructions as one text, a step a line. */
  steps: string | null;
}

/**
 * Prices are whole rupees here, though the column is REAL and would take fractions. A change
 * reaches new databases only, because seeding is skipped once a database is marked as seeded.
 */
const seedProducts: SeedProduct[] = [
  {
    name: 'Aged Red Miso (Aka) 500 g',
    price: 450,
    sku: 'MSO-RED-500',
    description: 'Soybean and rice koji, aged 18 months in cedar vats. Deep, savoury and salty.',
  },
  {
    name: 'White Miso (Shiro) 500 g',
    price: 380,
    sku: 'MSO-WHT-500',
    description: 'A short, sweet ferment with a high share of rice koji. Mild, for dressings and soups.',
  },
  {
    name: 'Barley Miso (Mugi) 1 kg',
    price: 720,
    sku: 'MSO-BRL-1000',
    description: 'Barley koji and soybeans, aged 12 months. Earthy, with a gentle sweetness.',
  },
  {
    name: 'Brown Rice Vinegar 500 ml',
    price: 260,
    sku: 'VIN-BRC-500',
    description: 'Slow surface-fermented from brown rice sake, unfiltered.',
  },
  {
    name: 'Apple Cider Vinegar 750 ml',
    price: 310,
    sku: 'VIN-APL-750',
    description: 'Raw, with the mother. Made from Himachal apples.',
  },
  { name: 'Koji Starter Culture 100 g', price: 190, sku: 'KOJ-STR-100', description: null },
];

/**
 * Steps are joined with line breaks into one text, and their numbers are part of that text. A
 * client that splits on the line break gets "1. Soak…" and should not number the lines again.
 * Reordering steps means renumbering them by hand.
 */
const seedRecipes: SeedRecipe[] = [
  {
    name: 'Red Miso, 18-month',
    description: 'The house aka miso: equal parts soybeans and rice koji, 12 % salt.',
    steps: [
      '1. Soak 10 kg soybeans for 18 hours.',
      '2. Pressure-cook until a bean crushes between two fingers; keep 2 l of the cooking water.',
      '3. Mix 10 kg rice koji with 2.4 kg salt.',
      '4. Mash the beans, cool below 35 °C, and knead in the salted koji.',
      '5. Pack into a cedar vat without air pockets, salt the surface, cover and weigh down.',
      '6. Age 18 months in the ageing cellar; stir at 6 and 12 months.',
    ].join('\n'),
  },
  {
    name: 'Brown Rice Vinegar',
    description: 'Two-stage ferment: rice sake, then acetic fermentation on the surface.',
    steps: [
      '1. Steam 20 kg brown rice and cool to 30 °C.',
      '2. Mix with 6 kg koji and 40 l water; ferment 3 weeks to a sake of about 12 %.',
      '3. Press, dilute to 7 % alcohol and inoculate with 10 % live vinegar.',
      '4. Keep at 28–30 °C in the acetification room until acidity reaches 4.5 %.',
      '5. Age 6 months in the barrel store, then bottle unfiltered.',
    ].join('\n'),
  },
  {
    name: 'Rice Koji',
    description: null,
    steps: [
      '1. Wash and soak polished rice overnight; steam 50 minutes.',
      '2. Cool to 35 °C and dust with 1 g spores per kg.',
      '3. Incubate at 30 °C and 70 % humidity; break up the clumps at 18 and 30 hours.',
      '4. Harvest at 44 hours, when the grains are white and sweet-smelling.',
    ].join('\n'),
  },
  {
    name: 'Shio Koji',
    description: 'Rice koji, salt and water, left to ripen for a week. Steps are taught on the floor.',
    steps: null,
  },
];

/**
 * Plain inserts without a check for existing rows: running this twice on one database would fail
 * on the first repeated SKU. The `seeded_at` mark set at startup after all areas are seeded is
 * what prevents a second run.
 */
function seed({ db }: SeedContext): void {
  const insertProduct = db.prepare(
    'INSERT INTO products (name, price, sku, description) VALUES (?, ?, ?, ?)',
  );
  for (const p of seedProducts) insertProduct.run(p.name, p.price, p.sku, p.description);
  const insertRecipe = db.prepare('INSERT INTO recipes (name, description, steps) VALUES (?, ?, ?)');
  // A null description or null steps is bound as SQL NULL, not as an empty text, which is why the
  // answer can tell "no steps" from a text.
  for (const r of seedRecipes) insertRecipe.run(r.name, r.description, r.steps);
}

// The product catalogue and the production recipes, read-only for the app.
export const catalogArea: Area = {
  name: 'catalog',
  schema: `
    CREATE TABLE IF NOT EXISTS products (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      price REAL NOT NULL,
      sku TEXT NOT NULL UNIQUE,
      description TEXT
    );
    CREATE TABLE IF NOT EXISTS recipes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      description TEXT,
      steps TEXT
    );
  `,
  seed,
  async routes(app) {
    // Columns are named one by one, so a column added to the table stays out of the answer until
    // it is listed here. The whole table is returned, without a limit.
    app.get('/products', async () =>
      app.db.prepare('SELECT id, name, price, sku, description FROM products ORDER BY id').all(),
    );
    // Recipes without steps are included, with `steps` as null.
    app.get('/recipes', async () =>
      app.db.prepare('SELECT id, name, description, steps FROM recipes ORDER BY id').all(),
    );
  },
};
