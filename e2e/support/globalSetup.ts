import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWebBuild } from '../../scripts/webBuild';

const root = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseURL: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseURL}/api/factory/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not answer /health within 30 s');
}

const VIOLATION = 'Content-Security-Policy violation';

/**
 * The refusals of the page's policy that browsers reported to the stand-in, from its log. A
 * refused frame is left out: it is another page framing the console, which the policy is there
 * to refuse (a journey does it on purpose).
 */
function pageViolations(log: string): string[] {
  return log
    .split('\n')
    .filter((line) => line.includes(VIOLATION))
    .map((line) => JSON.parse(line).csp as { directive: string; blocked: string; page: string })
    .filter((report) => report.directive !== 'frame-ancestors')
    .map((report) => `${report.directive} refused ${report.blocked} on ${report.page}`);
}

/**
 * Exports the web build, starts the stand-in on a free port with a fresh data folder. The run
 * fails when any journey's page broke its Content-Security-Policy.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-e2e-'));
  const webDir = process.env.E2E_WEB_DIR ?? path.join(workDir, 'web');
  if (!process.env.E2E_WEB_DIR) await exportWebBuild(webDir);
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: path.join(workDir, 'data'), WEB_DIR: webDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitForHealth(baseURL, child);
  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_DATA_DIR = path.join(workDir, 'data');
  process.env.E2E_BUILD_DIR = webDir;

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(workDir, { recursive: true, force: true });
    const violations = pageViolations(log);
    if (violations.length > 0) {
      throw new Error(`The page's Content-Security-Policy refused:\n${violations.join('\n')}`);
    }
  };
}
