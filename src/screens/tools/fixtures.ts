import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';

import type { Employee } from '@/api/types';

import type { Broadcast } from './broadcastRules';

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

/** A refusal by the service, with the given JSON body. */
export const serverError = (data: unknown, status = 400) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);

/** A promise with its settle functions, to hold a request in flight. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
