/*
 * Sample accounts, broadcasts, products and recipes, typed as the records the rules take. They mix
 * complete entries with partial ones, so that the fallbacks for absent, empty and zero fields have
 * something to act on.
 */
import type { Employee } from '@/lib/records';

import type { Broadcast } from './broadcastRules';
import type { Product, Recipe } from './catalogRules';

/**
 * Id 6 has an empty name and no active field, so accountCard takes its full_name and shows
 * SUSPENDED.
 */
export const employees: Employee[] = [
  {
    id: 1,
    name: 'Meera',
    full_name: 'Meera Kulkarni',
    email: 'meera@tq.example',
    role: 'admin',
    active: true,
  },
  { id: 3, name: 'Ravi', full_name: 'Ravi Patil', email: 'ravi@tq.example', role: 'employee', active: true },
  { id: 6, name: '', full_name: 'Farah Khan', email: 'farah@tq.example', role: 'employee' },
  {
    id: 7,
    name: 'Vikram',
    full_name: 'Vikram Joshi',
    email: 'vikram@tq.example',
    role: 'employee',
    active: false,
  },
];

export const broadcasts: Broadcast[] = [
  { id: 12, title: 'Koji room closed', message: 'Deep clean on Friday.', created_at: '2026-03-05T14:30:00' },
  { id: 11, title: 'New salt supplier', message: 'Blue labels now.', created_at: '2026-03-01T09:05:00' },
];

/**
 * The prices cover a number, a text, an absent field and a zero; priceText gives ₹0 for the last
 * two.
 */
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

/**
 * optionalText gives null for the empty steps of id 12 and for the absent description of id 13.
 */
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
