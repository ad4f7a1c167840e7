import { expect, type Page, type Request } from '@playwright/test';

import { signIn } from './session';
import { callStandIn, demoAdminToken } from './standIn';

export interface Manager {
  id: number;
  name: string;
  email: string;
  password: string;
}

const stamp = () => `${Date.now()}${Math.random().toString(36).slice(2, 6)}`;

/**
 * A manager account of the journey's own, so no other journey's sign-outs and suspensions reach
 * its sessions; made through the service as the employee screen makes one.
 */
export async function newAccount(name: string, role: 'admin' | 'employee' = 'admin'): Promise<Manager> {
  const tag = stamp();
  const account = { name: `${name} ${tag}`, email: `${name.toLowerCase()}.${tag}@tqfactory.example` };
  const password = `brine-${tag}`;
  const { status, body } = await callStandIn('POST', '/api/factory/employees', {
    token: await demoAdminToken(),
    body: { ...account, password, role },
  });
  expect(status).toBe(201);
  return { id: body.id, ...account, password };
}

export async function signInAs(page: Page, manager: Manager): Promise<void> {
  await signIn(page, manager.email, manager.password);
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
}

export async function tokenOf(manager: Manager): Promise<string> {
  const { body } = await callStandIn('POST', '/api/production/auth/login', {
    body: { email: manager.email, password: manager.password },
  });
  return body.access_token;
}

/** Presses the alert's button once its message shows. */
export async function answerAlert(page: Page, title: string, message: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** Every PUT the page sends to `path` from now on. */
export function putsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}
