import type { FastifyPluginAsync } from 'fastify';

import type { Database } from './db';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
  }
  interface FastifyContextConfig {
    /** The route needs no sign-in (the service's guard skips it). */
    public?: boolean;
  }
}

export interface SeedContext {
  db: Database;
  settings: Settings;
}

/** One area of a service: its tables, its seed rows and its routes. */
export interface Area {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements, run at every start. */
  schema?: string;
  /** Brings tables made by an older stand-in up to the schema; run at every start, after it. */
  upgrade?: (db: Database) => void;
  /** Rows loaded once, into a fresh database, in the order the areas are listed. */
  seed?: (ctx: SeedContext) => void | Promise<void>;
  routes: FastifyPluginAsync;
}
