// The web app's service worker. It keeps a copy of the exported build (the page, scripts, the
// SQLite worker and its wasm, fonts, images, icons) so the app opens without a network, and
// answers every address of the app with the page. The services, the public jar page and the QR
// image service are never answered from here: their answers must be live.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface WorkerScope {
  /** The build's files, written in by workbox-build when the app is exported. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
declare const self: WorkerScope;

/** Same-origin paths that are not the app's: the stand-in's services and public pages. */
const LIVE_PATHS = [/^\/api\//, /^\/jar\.html/, /^\/v1\//];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const keptPage = createHandlerBoundToURL('/index.html');

/**
 * The page with its scripts run as the parser reaches them. The page has nothing to draw before
 * its scripts have run, and answered from here they are at hand: deferred, a measured first
 * paint would come before there is any content to paint.
 */
async function withScriptsInOrder(page: Response): Promise<Response> {
  const html = (await page.text()).replaceAll(' defer></script>', '></script>');
  // The kept copy's length and encoding are the compressed body's, not this text's.
  const headers = new Headers(page.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(html, { status: page.status, statusText: page.statusText, headers });
}

registerRoute(
  new NavigationRoute(async (options) => withScriptsInOrder(await keptPage(options)), {
    denylist: LIVE_PATHS,
  }),
);

// A new build waits until the manager chooses to reload (the app asks with this message).
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first install takes the page that installed it, so it works offline from then on.
clientsClaim();
