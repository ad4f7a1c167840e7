import { loggableError } from '@/lib/loggableError';

import type { AppUpdateState } from './appUpdates';
import { whenPageSettled } from './pageSettled';

export type { AppUpdateState } from './appUpdates';

// The service worker (sw.js, made from web/serviceWorker.ts at export) keeps a copy of the
// build so the app opens offline. A newer build's worker installs beside it and waits: the
// app says so, and only the manager's "Reload" moves this tab to it. Nothing here reloads
// by itself, so no replay is cut short and no typed text is lost.
const SERVICE_WORKER = '/sw.js';
// Browsers look for a new worker on each page load; a console left open all day asks too.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

let state: AppUpdateState = 'current';
let started = false;
let registration: ServiceWorkerRegistration | null = null;
const listeners = new Set<() => void>();

export function appUpdateState(): AppUpdateState {
  return state;
}

export function onAppUpdateChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function offerWaitingBuild(): void {
  // The first worker of all has no build to replace: it takes the page over quietly.
  if (!registration?.waiting || !navigator.serviceWorker.controller || state === 'ready') return;
  state = 'ready';
  listeners.forEach((listener) => listener());
}

function watch(found: ServiceWorkerRegistration): void {
  registration = found;
  offerWaitingBuild();
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaitingBuild();
    });
  });
  setInterval(() => void found.update().catch(() => {}), UPDATE_CHECK_MS);
}

/** Registers the service worker once the first screen is up, and watches for newer builds. */
export function startAppUpdates(): void {
  if (started || !('serviceWorker' in navigator)) return;
  started = true;
  whenPageSettled()
    .then(() => navigator.serviceWorker.register(SERVICE_WORKER))
    .then(watch)
    .catch((error: unknown) => console.warn('Service worker registration failed:', loggableError(error)));
}

/** Lets the waiting build take over, then reloads this tab into it. */
export function applyAppUpdate(): void {
  const waiting = registration?.waiting;
  // Another tab already moved to it: this one only has to reload.
  if (!waiting) return window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
