const listeners = new Set<() => void>();

/** Calls `listener` after every change to the queue, and once the store is ready; gives the function that stops it. */
export function onQueueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function notifyQueueChange(): void {
  listeners.forEach((listener) => listener());
}
