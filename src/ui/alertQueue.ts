import { useSyncExternalStore } from 'react';

import type { AlertButton } from './alert';

// The app's own dialogs in a browser, in the order they were asked for: the first is on show.
// A phone shows the platform's dialogs instead and leaves this queue empty.
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function queueAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  publish([...queue, { id: nextId++, title, message, buttons }]);
}

export function dropAlert(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

export function onAlertsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const queuedAlerts = (): readonly PendingAlert[] => queue;

/** Whether an alert is on show: what lies under it is then out of a screen reader's reach. */
export function useAlertShown(): boolean {
  return useSyncExternalStore(onAlertsChange, () => queue.length > 0);
}
