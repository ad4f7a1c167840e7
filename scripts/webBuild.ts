// `npm run web:export [DIR]` (and `npm start`, when the sources changed): the web app as a
// static site in DIR (dist/): Expo's export (which copies public/: the page's template, the
// icons and the manifest), its scripts marked for eager compiling, the list of origins the page
// talks to, the service worker over the exported files, then every file compressed once for the
// server.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addCompileHints } from './web/compileHints';
import { writePagePolicy } from './web/pagePolicy';
import { precompress } from './web/precompress';
import { writeServiceWorker } from './web/serviceWorker';

const root = path.resolve(__dirname, '..');

const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;

/** Exports the web app into outDir, with any build settings given; offline and without telemetry. */
export async function exportWebBuild(
  outDir: string,
  { quiet = true, settings = {} }: { quiet?: boolean; settings?: Record<string, string> } = {},
): Promise<void> {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  addCompileHints(outDir);
  writePagePolicy(outDir);
  const kept = await writeServiceWorker(outDir);
  const compressed = await precompress(outDir);
  if (!quiet) {
    console.log(`Service worker: keeps ${kept.files} files, ${kib(kept.bytes)}`);
    console.log(
      `Compressed ${compressed.files} files: ${kib(compressed.bytes)}, ${kib(compressed.brotli)} as brotli`,
    );
  }
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  exportWebBuild(outDir, { quiet: false }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
