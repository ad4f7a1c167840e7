/** On a phone there is no page to wait for: work after start-up begins at once. */
export async function whenPageSettled(): Promise<void> {}
