import type { BrowserContext, CDPSession, Page } from '@playwright/test';

// Debian's Chromium 150 gives a document loaded under emulated offline `navigator.onLine` true,
// as no machine without a network would, though its requests fail. Sending the emulation again
// on the page once it is up sets the flag and fires `offline`, as a lost network does.
const sessions = new WeakMap<Page, CDPSession>();
const OFFLINE = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Runs `load` (a reload, an address) with the network off, and leaves the page offline. */
export async function loadOffline(page: Page, load: () => Promise<unknown>): Promise<void> {
  await page.context().setOffline(true);
  await load();
  const session = sessions.get(page) ?? (await page.context().newCDPSession(page));
  sessions.set(page, session);
  await session.send('Network.emulateNetworkConditions', { offline: true, ...OFFLINE });
}

/** The network back for the whole context, the pages loaded offline included. */
export async function backOnline(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    const session = sessions.get(page);
    if (!session) continue;
    sessions.delete(page);
    await session.send('Network.emulateNetworkConditions', { offline: false, ...OFFLINE });
    await session.detach();
  }
  await context.setOffline(false);
}
