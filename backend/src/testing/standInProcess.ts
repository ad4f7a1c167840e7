import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { buildServer } from '../server';
import { loadSettings } from '../settings';

// The stand-in in a process of its own on loopback, for runs that kill it. With
// `crashBeforeKeeping`, it dies (SIGKILL) at the first kept answer of a keyed write: the moment
// between a write and its answer that a power cut or an out-of-memory kill can hit.

const CRASH_ENV = 'STANDIN_CRASH_BEFORE_KEEPING';
const READY = 'stand-in listening at ';

export interface StandInProcess {
  address: string;
  child: ChildProcess;
  /** Resolves with the signal that ended the process, or null when it exited by itself. */
  ended: Promise<NodeJS.Signals | null>;
}

export function startStandInProcess(
  dataDir: string,
  { crashBeforeKeeping = false } = {},
): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, DATA_DIR: dataDir, ...(crashBeforeKeeping ? { [CRASH_ENV]: '1' } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: path.resolve(__dirname, '..', '..', '..'),
  });
  const ended = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_, signal) => resolve(signal)),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((one) => one.startsWith(READY));
      if (line) resolve({ address: line.slice(READY.length).trim(), child, ended });
    });
    void ended.then(() => reject(new Error(`the stand-in ended before listening: ${output}`)));
  });
}

async function serve(): Promise<void> {
  const settings = loadSettings({ ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_DIR: '' });
  const app = await buildServer(settings);
  if (process.env[CRASH_ENV] === '1') {
    app.db.function('crash', () => process.kill(process.pid, 'SIGKILL'));
    app.db.exec(
      'CREATE TEMP TRIGGER crash_before_keeping BEFORE INSERT ON idempotency_keys BEGIN SELECT crash(); END',
    );
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`${READY}${address}\n`);
}

if (require.main === module) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
