/*
 * Starts the server from the loaded settings, prints where it listens and keeps its data, and
 * closes it on SIGINT or SIGTERM; importing this module starts nothing by itself.
 */
import { buildServer } from './server';
import { DEMO_ADMIN_EMAIL } from './services/production/auth';
import { loadSettings } from './settings';

export async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  const shown = address.replace('127.0.0.1', 'localhost');
  console.log(`TQ Factory stand-in services and web app: ${shown}`);
  console.log(`Data folder: ${settings.dataDir}`);
  console.log(`Demo manager login: ${DEMO_ADMIN_EMAIL} / ${settings.demoAdminPassword}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit waits for `close` to resolve, so the server's shutdown finishes before the process
    // ends.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

export function runMain(): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

if (require.main === module) runMain();
