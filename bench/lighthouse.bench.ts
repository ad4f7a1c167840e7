// Lighthouse 12.2.3 user flows (default mobile settings: a slow 4G network and a 4x slower CPU,
// simulated on a page load, applied for real during a timespan), with Debian's Chromium, on
// the build as the stand-in serves it (what `npm start` serves): the sign-in page, a timespan
// over signing in until the dashboard has settled, then a load of /dashboard with the session
// kept (reopening the app signed in). In alternating runs, the anchor: the sign-in page of the
// same files sent as they are, uncompressed and without cache rules, as a bare static server
// would (it has no services, so it has no signed-in steps).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import Fastify from 'fastify';

import { DEMO_ADMIN_EMAIL } from '../backend/src/services/production/auth';
import { median } from './support/figures';
import { withWebBench } from './support/webBench';

const RUNS = 5;
const root = path.resolve(__dirname, '..');

interface Goal {
  score?: number;
  tbtMs?: number;
  cls?: number;
  lcpMs?: number;
}

const STEPS = [
  { name: 'sign-in page', goal: { score: 95, lcpMs: 3000 } },
  { name: 'signing in -> dashboard settled', goal: { tbtMs: 200, cls: 0.02 } },
  { name: 'reopening signed in (/dashboard)', goal: { score: 95, tbtMs: 200, cls: 0.02 } },
] as const satisfies readonly { name: string; goal: Goal }[];

/** One step's figures, as bench/support/lighthouseFlow.mjs prints them. */
interface Figures {
  score: number | null;
  tbt: number;
  cls: number;
  lcp: number | null;
}

// Run beside this process, whose stand-ins must go on answering the page meanwhile.
const run = promisify(execFile);

async function flow(...args: string[]): Promise<Figures[]> {
  const { stdout } = await run(
    process.execPath,
    [path.join(__dirname, 'support/lighthouseFlow.mjs'), ...args],
    {
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '[]');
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

const range = (values: number[], digits: number) => {
  const shown = (value: number) => value.toFixed(digits);
  return `${shown(median(values))} (${shown(Math.min(...values))}-${shown(Math.max(...values))})`;
};

/** One step's medians (and ranges) over the runs, and which of its goals they miss. */
function row(name: string, runs: Figures[], goal: Goal): { text: string; missed: string[] } {
  const scores = runs.flatMap((run) => (run.score === null ? [] : [run.score]));
  const lcps = runs.flatMap((run) => (run.lcp === null ? [] : [run.lcp / 1000]));
  const tbt = median(runs.map((run) => run.tbt));
  const cls = median(runs.map((run) => run.cls));
  const missed = [
    goal.score !== undefined && median(scores) < goal.score && `score under ${goal.score}`,
    goal.tbtMs !== undefined && tbt >= goal.tbtMs && `blocking ${goal.tbtMs} ms or more`,
    goal.cls !== undefined && cls > goal.cls && `shift over ${goal.cls}`,
    goal.lcpMs !== undefined && median(lcps) * 1000 >= goal.lcpMs && `LCP ${goal.lcpMs / 1000} s or more`,
  ].filter((miss): miss is string => typeof miss === 'string');
  const text =
    `${name.padEnd(36)} score ${scores.length ? range(scores, 0) : '-'} | ` +
    `TBT ${range(
      runs.map((run) => run.tbt),
      0,
    )} ms | CLS ${range(
      runs.map((run) => run.cls),
      3,
    )}${lcps.length ? ` | LCP ${range(lcps, 1)} s` : ''}`;
  return { text, missed };
}

async function main(): Promise<void> {
  const version = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
  );
  await withWebBench(async ({ address, webDir, password }) => {
    const anchor = await bareStaticServer(webDir);
    try {
      const served: Figures[][] = [];
      const bare: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        served.push(await flow('signed-in', address, DEMO_ADMIN_EMAIL, password));
        bare.push(...(await flow('sign-in-page', anchor.address)));
      }
      console.log(
        `Lighthouse ${version.version} user flow, default mobile settings, median (range) of ${RUNS}`,
      );
      let missed = 0;
      STEPS.forEach((step, index) => {
        const measured = row(
          step.name,
          served.map((runs) => runs[index]),
          step.goal,
        );
        console.log(measured.text);
        if (index === 0) console.log(row('  anchor: the same files, bare server', bare, {}).text);
        for (const miss of measured.missed) console.log(`  goal missed: ${miss}`);
        missed += measured.missed.length;
      });
      console.log(
        'Goals: sign-in page score 95 or more and LCP under 3 s; signing in under 200 ms TBT and ' +
          'at most 0.02 CLS; reopening score 95 or more, under 200 ms TBT, at most 0.02 CLS',
      );
      if (missed > 0) process.exitCode = 1;
    } finally {
      await anchor.close();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
