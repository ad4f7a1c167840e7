import Fastify, { type FastifyInstance } from 'fastify';

import { type Database, openDatabase } from './db';
import { installErrorHandlers } from './errors';
import { installIdempotency } from './idempotency';
import { installSecurityHeaders } from './securityHeaders';
import { allAreas, services } from './services';
import type { Settings } from './settings';
import { assertTextOnlyPathAndQuery, refuseUnlistedQuery, schemaFormats } from './validation';
import { isWebBuild, serveWebApp } from './webApp';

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

/** Where the log's lines go instead of standard output (a test that reads them). */
export interface LogDestination {
  write(line: string): void;
}

export async function buildServer(settings: Settings, logTo?: LogDestination): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL ?? 'warn', ...(logTo && { stream: logTo }) },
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
    refuseUnlistedQuery(route);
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
  await installSecurityHeaders(app);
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

  if (settings.webDir && isWebBuild(settings.webDir)) await serveWebApp(app, settings.webDir);
  return app;
}
