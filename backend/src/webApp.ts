import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { PAGE_POLICY_FILE, readPagePolicy } from './pagePolicy';
import { PAGE_PERMISSIONS, pageSecurity } from './securityHeaders';

// Serves the exported web app as a good static host would: each file in the brotli or gzip copy
// made at export when the browser takes it, files named by their content's hash kept for a year,
// everything else (the page, the service worker, the manifest, the icons) revalidated on every
// use, and every address of the app answered with the page.

/** A file name that carries its content's hash, as the export writes scripts and assets. */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

const FOR_A_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the build (or of its compressed copy). */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(file.replace(/\.(br|gz)$/, '')) ? FOR_A_YEAR : REVALIDATE;
}

const PAGE = 'index.html';

export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  // Loaded only when there is a build to serve; the service tests never need it.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    // The page is answered by the routes below, with its own headers; the copies by their file.
    globIgnore: [PAGE, PAGE_POLICY_FILE, '**/*.br', '**/*.gz'],
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(file)),
  });

  const security = pageSecurity(readPagePolicy(webDir));
  const sendPage = (reply: FastifyReply) =>
    reply.header('permissions-policy', PAGE_PERMISSIONS).sendFile(PAGE);
  app.get('/', security, (_request, reply) => sendPage(reply));
  app.get('/*', security, (request, reply) => {
    const address = request.url.split(/[?#]/)[0];
    if (address.startsWith('/api/')) {
      return reply.status(404).send({ detail: `No route for GET ${address}` });
    }
    // A missing file is missing; only the app's own addresses (no file extension) are the page.
    if (address !== `/${PAGE}` && path.posix.extname(address) !== '') return reply.callNotFound();
    return sendPage(reply);
  });
}

/** Whether `webDir` holds an exported build. */
export const isWebBuild = (webDir: string) => fs.existsSync(path.join(webDir, PAGE));
