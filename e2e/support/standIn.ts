import { loadSettings } from '../../backend/src/settings';
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL } from '../../backend/src/services/production/auth';

export { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL };

/**
 * Built from an empty environment, so these are the built-in defaults.
 */
const defaults = loadSettings({});
export const DEMO_ADMIN_PASSWORD = defaults.demoAdminPassword;
export const DEMO_WORKER_PASSWORD = defaults.demoWorkerPassword;

/** The address of the stand-in that the global set-up started. */
export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite through playwright.config.ts');
  return url;
}

/** Calls a stand-in endpoint over HTTP, as the app would, and gives status and JSON body. */
export async function callStandIn(
  method: string,
  urlPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  // Compared with undefined, so a body of 0, false or null is still sent as JSON.
  const res = await fetch(`${baseURL()}${urlPath}`, {
    method,
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  // Read as text because parsing an empty answer as JSON would throw; it gives null instead.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function demoAdminToken(): Promise<string> {
  const { status, body } = await callStandIn('POST', '/api/production/auth/login', {
    body: { email: DEMO_ADMIN_EMAIL, password: DEMO_ADMIN_PASSWORD },
  });
  if (status !== 200) throw new Error(`demo sign-in failed: ${status} ${JSON.stringify(body)}`);
  return body.access_token;
}
