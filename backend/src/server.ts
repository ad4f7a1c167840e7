import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { type Database, openDatabase } from './db';
import { installErrorHandlers } from './errors';
import { installIdempotency } from './idempotency';
import { allAreas, services } from './services';
import type { Settings } from './settings';
import { assertTextOnlyPathAndQuery, schemaFormats } from './validation';

export interface RegisteredRoute {
  method: string;
  url: string;
  public: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    registeredRoutes: readonly RegisteredRoute[];
  }
}

async function prepareDatabase(db: Database, settings: Settings): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const area of allAreas()) {
    if (area.schema) db.exec(area.schema);
    area.upgrade?.(db);
  }
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (seeded) return;
  for (const area of allAreas()) {
    await area.seed?.({ db, settings });
  }
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
}

async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  // Loaded only when there is a build to serve; the service tests never need it.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, { root: webDir, wildcard: false, index: 'index.html' });
  // The app's SQLite worker shares memory with the page, which a browser allows only to a
  // cross-origin isolated page; "credentialless" still lets images load from other hosts.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) return;
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
  });
  // Any other page path is the single-page app's own.
  app.get('/*', (request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.status(404).send({ detail: `No route for GET ${request.url.split('?')[0]}` });
    }
    return reply.sendFile('index.html');
  });
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
    ajv: {
      // A body with members the route does not know is refused, not silently trimmed, and a
      // value of the wrong type is refused, not converted ("7" to 7, ["a"] to "a"): path and
      // query values are therefore matched as texts.
      customOptions: { removeAdditional: false, coerceTypes: false, formats: schemaFormats },
    },
  });
  // Every route as registered, for the tests that must cover each one.
  const registeredRoutes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', registeredRoutes);
  app.addHook('onRoute', (route) => {
    assertTextOnlyPathAndQuery(route);
    for (const one of [route.method].flat()) {
      registeredRoutes.push({ method: one, url: route.url, public: !!route.config?.public });
    }
  });
  const db = openDatabase(settings.dataDir);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('employee', null);
  app.decorateRequest('accessToken', null);
  app.addHook('onClose', async () => db.close());
  installErrorHandlers(app);
  installIdempotency(app);
  await prepareDatabase(db, settings);

  // The app's reachability check asks this, signed in or not.
  app.get('/api/factory/health', { config: { public: true } }, async () => ({ status: 'ok' }));

  for (const service of services) {
    app.register(
      async (scope) => {
        // Before the body is read or validated: without a valid token nothing else is told.
        scope.addHook('onRequest', async (request, reply) => {
          if (!request.routeOptions.config.public) await service.guard.call(scope, request, reply);
        });
        for (const area of service.areas) scope.register(area.routes);
      },
      { prefix: service.prefix },
    );
  }

  if (settings.webDir && fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    await serveWebBuild(app, settings.webDir);
  }
  return app;
}
