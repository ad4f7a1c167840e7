import type { Product, Recipe } from './catalogRules';

export const products: Product[] = [
  {
    id: 1,
    name: 'Aged Red Miso 500 g',
    price: 450,
    sku: 'MSO-RED-500',
    description: 'Aged 18 months in cedar vats.',
  },
  { id: 2, name: 'Brown Rice Vinegar 500 ml', price: '260.00', sku: 'VIN-BRC-500', description: '' },
  { id: 3, name: 'Koji Starter 100 g', sku: 'KOJ-STR-100' },
  { id: 4, name: 'Sample Jar', price: 0 },
];

export const recipes: Recipe[] = [
  {
    id: 11,
    name: 'Red Miso, 18-month',
    description: 'Equal parts soybeans and rice koji.',
    steps: '1. Soak the beans.\n2. Cook and mash.\n3. Pack and age.',
  },
  { id: 12, name: 'Shio Koji', description: 'Koji, salt and water.', steps: '' },
  { id: 13, name: 'Rice Koji', steps: '1. Steam the rice.\n2. Dust with spores.' },
];
