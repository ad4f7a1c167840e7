// `npm start`: exports the web app when its sources changed since the last export, then
// starts the stand-in services, which also serve that build.
import fs from 'node:fs';
import path from 'node:path';

import { runMain } from '../backend/src/main';
import { exportWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');
/**
 * Paths whose changes call for a new export; a change outside this list leaves the old build in
 * use.
 */
const sources = [
  'src',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
  'plugins',
  'public',
  'web',
  'scripts/webBuild.ts',
  'scripts/web',
];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts as well, because deleting a file changes that and no remaining
  // file's time.
  return Math.max(stat.mtimeMs, ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))));
}

function buildIsCurrent(): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  // The time of index.html stands for the whole export, so one source newer than it means a
  // rebuild.
  return sources.every((source) => newestChange(path.join(root, source)) <= built);
}

async function start(): Promise<void> {
  if (!buildIsCurrent()) {
    console.log('Building the web app…');
    await exportWebBuild(webDir);
  }
  // Set before the services start, and only when the caller has not already chosen a folder.
  process.env.WEB_DIR ??= webDir;
  runMain();
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
