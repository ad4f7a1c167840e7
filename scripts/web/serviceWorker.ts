import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { PAGE_POLICY_FILE } from '../../backend/src/pagePolicy';
import { HASHED_FILE } from '../../backend/src/webApp';

const root = path.resolve(__dirname, '..', '..');
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Bundles web/serviceWorker.ts into the exported folder as sw.js, with the list of every file
 * of the build to keep. Files whose names carry their content's hash are fetched as they are
 * (a copy the page already loaded is reused); the others are fetched by revision.
 */
export async function writeServiceWorker(outDir: string): Promise<{ files: number; bytes: number }> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-sw-'));
  try {
    const source = path.join(workDir, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [path.join(root, 'web', 'serviceWorker.ts')],
      outfile: source,
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(outDir, SERVICE_WORKER_FILE),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: [SERVICE_WORKER_FILE, PAGE_POLICY_FILE, 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
      dontCacheBustURLsMatching: HASHED_FILE,
      // The SQLite wasm and the main script are the largest files; both must be kept.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { files: count, bytes: size };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
