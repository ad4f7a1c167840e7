/** Resolves in a task of its own, once the browser has had its turn to draw and take input. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
