// A newcomer's install on the Node the project names: every locked package must accept it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('installs from the lock file without an engine warning', () => {
  // A dry run in a scratch copy of the manifest and the lock: npm checks every locked package's
  // engines against this Node, and needs neither this node_modules nor the network.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-install-'));
  try {
    for (const file of ['package.json', 'package-lock.json']) {
      fs.copyFileSync(path.join(root, file), path.join(dir, file));
    }
    const args = ['ci', '--dry-run', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'];
    const run = spawnSync('npm', args, {
      cwd: dir,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(`${run.stdout}${run.stderr}`).not.toContain('EBADENGINE');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
