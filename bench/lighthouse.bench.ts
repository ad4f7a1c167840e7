// Lighthouse 12.2.3 (default mobile simulation: a slow 4G network, a 4x slower CPU) on the
// sign-in page, with Debian's Chromium, in alternating runs: as the stand-in serves the build
// (what `npm start` serves), and the anchor, the same files sent as they are, uncompressed
// and without cache rules, as a bare static server would. Goals: performance 90 or more,
// largest contentful paint under 3 s.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Fastify from 'fastify';

import { median } from './support/figures';
import { withWebBench } from './support/webBench';

const RUNS = 5;
const GOALS = { performance: 90, lcpMs: 3000 };
const root = path.resolve(__dirname, '..');

interface Figures {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

// Run beside this process, whose stand-ins must go on answering the page meanwhile.
const run = promisify(execFile);

async function lighthouse(url: string): Promise<Figures> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tq-lighthouse-')), 'report.json');
  try {
    await run(
      path.join(root, 'node_modules/.bin/lighthouse'),
      [
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      {
        env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      },
    );
    const { categories, audits } = JSON.parse(fs.readFileSync(out, 'utf8'));
    return {
      performance: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

/** The anchor: the build's files as they are, and the page for every other address. */
async function bareStaticServer(webDir: string): Promise<{ address: string; close: () => Promise<void> }> {
  const { default: fastifyStatic } = await import('@fastify/static');
  const app = Fastify();
  await app.register(fastifyStatic, { root: webDir, wildcard: false });
  app.get('/*', (_request, reply) => reply.sendFile('index.html'));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { address, close: () => app.close() };
}

function line(name: string, runs: Figures[]): string {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return (
    `${name}: performance ${pick('performance')} (runs ${runs.map((run) => run.performance).join(', ')}), ` +
    `LCP ${(pick('lcp') / 1000).toFixed(1)} s, FCP ${(pick('fcp') / 1000).toFixed(1)} s, TBT ${pick('tbt').toFixed(0)} ms`
  );
}

async function main(): Promise<void> {
  const version = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
  );
  await withWebBench(async ({ address, webDir }) => {
    const anchor = await bareStaticServer(webDir);
    try {
      const served: Figures[] = [];
      const bare: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        served.push(await lighthouse(`${address}/`));
        bare.push(await lighthouse(`${anchor.address}/`));
      }
      console.log(
        `Lighthouse ${version.version}, default mobile simulation, sign-in page, median of ${RUNS}`,
      );
      console.log(line('As the stand-in serves it', served));
      console.log(line('  anchor, the same files uncompressed', bare));
      console.log(`Goals: performance ${GOALS.performance} or more, LCP under ${GOALS.lcpMs / 1000} s`);
    } finally {
      await anchor.close();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
