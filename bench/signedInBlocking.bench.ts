// The signed-in start as a manager's browser runs it, beside the same under Lighthouse's
// instruments: signing in until the dashboard has settled, and reopening /dashboard signed in,
// traced with the CPU 4x slower. Blocking time is the sum over the page's tasks of their time
// past 50 ms. The anchor, in alternating runs, attaches what Lighthouse attaches (the DevTools
// debugger, which makes V8 read the worker's code cache on the page's thread, and the tracing of
// style invalidations, which takes a script stack at each), so its share of the Lighthouse flow's
// figures shows.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { DEMO_ADMIN_EMAIL } from '../backend/src/services/production/auth';
import { median } from './support/figures';
import { withWebBench } from './support/webBench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SETTLED_MS = 3000;
const FIRST_CARD = '[data-testid="metric-glyph-0"]';
const LIGHTHOUSE_TRACING = ['disabled-by-default-devtools.timeline.invalidationTracking'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
}

/** The page's blocking time in a trace: its busiest thread's tasks, each past 50 ms. */
function blockingTime(events: TraceEvent[]): number {
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.dur);
  const busy = new Map<string, number>();
  for (const task of tasks)
    busy.set(`${task.pid}:${task.tid}`, (busy.get(`${task.pid}:${task.tid}`) ?? 0) + task.dur!);
  const [mainThread] = [...busy.entries()].sort((a, b) => b[1] - a[1])[0];
  return tasks
    .filter((task) => `${task.pid}:${task.tid}` === mainThread)
    .reduce((sum, task) => sum + Math.max(0, task.dur! / 1000 - 50), 0);
}

async function traced(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  instrumented: boolean,
  step: () => Promise<void>,
): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (instrumented) await cdp.send('Debugger.enable');
  await browser.startTracing(page, {
    categories: [
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      ...(instrumented ? LIGHTHOUSE_TRACING : []),
    ],
  });
  await step();
  await page.locator(FIRST_CARD).waitFor();
  await page.waitForTimeout(SETTLED_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  if (instrumented) await cdp.send('Debugger.disable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return blockingTime(trace.traceEvents);
}

const shown = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, password }) => {
    const plain = { signIn: [] as number[], reopen: [] as number[] };
    const underInstruments = { signIn: [] as number[], reopen: [] as number[] };
    for (let run = 0; run < RUNS * 2; run++) {
      const instrumented = run % 2 === 1;
      const into = instrumented ? underInstruments : plain;
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(address);
      await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
      await page.getByLabel('Password').fill(password);
      into.signIn.push(
        await traced(browser, page, cdp, instrumented, () => page.getByText('SIGN IN TO PORTAL').click()),
      );
      into.reopen.push(
        await traced(
          browser,
          page,
          cdp,
          instrumented,
          async () => void (await page.goto(`${address}/dashboard`)),
        ),
      );
      await context.close();
    }
    console.log(`Blocking time at ${CPU_SLOWDOWN}x slower CPU, median (range) of ${RUNS}`);
    console.log(`signing in -> dashboard settled: ${shown(plain.signIn)}`);
    console.log(`  under Lighthouse's instruments: ${shown(underInstruments.signIn)}`);
    console.log(`reopening signed in (/dashboard): ${shown(plain.reopen)}`);
    console.log(`  under Lighthouse's instruments: ${shown(underInstruments.reopen)}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
