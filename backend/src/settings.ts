import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** Folder of the exported web build, served at "/"; none serves the services only. */
  webDir: string | null;
  demoAdminPassword: string;
  demoWorkerPassword: string;
  /** The offline speech recogniser's tools; a name without a slash is looked up on PATH. */
  speech: { ffmpeg: string; recogniser: string; modelDir: string };
}

const repoRoot = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'backend', 'data')),
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'dist')),
    demoAdminPassword: env.DEMO_ADMIN_PASSWORD ?? 'koji-demo-2026',
    demoWorkerPassword: env.DEMO_WORKER_PASSWORD ?? 'floor-demo-2026',
    speech: {
      ffmpeg: env.FFMPEG ?? 'ffmpeg',
      recogniser: env.POCKETSPHINX ?? 'pocketsphinx_continuous',
      modelDir: env.POCKETSPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us',
    },
  };
}
