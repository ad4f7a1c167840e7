import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue, removeTasksTitled } from './support/standInDb';

// 200 offline writes of three kinds across two tabs, then a replay through reloads, lost answers
// and bursts of 500, all on loopback. At the end the stand-in must hold each write once, in the
// order written.

const ROUNDS_PER_TAB = 5;
// Each round is 20 writes; the first round of each tab ends with a task. Few tasks, since other
// journeys read the task list of the same stand-in.
const WRITES_PER_ROUND = 20;
const REPLY_BOX = 'Type a response message...';
const NOTICE = 'TQ Factory is open in another tab';

type Written =
  | { kind: 'reply'; issueId: number; text: string }
  | { kind: 'status'; issueId: number; status: string }
  | { kind: 'task'; title: string };

interface Execution {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** Faults in front of the stand-in, decided by the n-th write request: the same run every time. */
function faultFor(n: number): 'burst' | 'lost' | 'saved-then-500' | 'none' {
  if (n % 37 < 3) return 'burst'; // three 500s in a row, before the service
  if (n % 11 === 5) return 'lost'; // the service saves it; the answer never arrives
  if (n % 23 === 8) return 'saved-then-500'; // a proxy's 500 after the save
  return 'none';
}

async function injectFaults(context: BrowserContext, executions: Execution[], chaos: { on: boolean }) {
  let writes = 0;
  // The connectivity check's own requests go past untouched.
  const isFactoryCall = (url: URL) =>
    url.pathname.startsWith('/api/factory/') && !url.pathname.endsWith('/health');
  await context.route(isFactoryCall, async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST' && request.method() !== 'PUT') return route.continue();
    const fault = chaos.on ? faultFor(++writes) : 'none';
    try {
      if (fault === 'burst') {
        return await route.fulfill({ status: 500, json: { detail: 'Internal server error' } });
      }
      // A slow service, so that reloads land while requests are under way.
      await new Promise((resolve) => setTimeout(resolve, chaos.on ? 15 : 0));
      const response = await route.fetch();
      if (response.status() < 300 && !response.headers()['idempotent-replayed']) {
        executions.push({
          method: request.method(),
          path: new URL(request.url()).pathname.replace('/api/factory', ''),
          body: request.postDataJSON() ?? {},
        });
      }
      if (fault === 'lost') return await route.abort('connectionreset');
      if (fault === 'saved-then-500') {
        return await route.fulfill({ status: 500, json: { detail: 'Bad gateway' } });
      }
      return await route.fulfill({ response });
    } catch {
      // The page went away (a reload) while the request was under way.
      await route.abort().catch(() => {});
    }
  });
}

/** Back to the issue's conversation: the Issues tab keeps it open beneath the other tabs. */
async function showIssue(page: Page): Promise<void> {
  const issuesTab = page.getByRole('tab', { name: /Issues/ });
  // Pressing the tab it is on would go back to the list.
  if ((await issuesTab.getAttribute('aria-selected')) !== 'true') await issuesTab.click();
  await expect(page.getByRole('button', { name: /RESOLVE ISSUE/ })).toBeVisible();
}

async function writeRound(
  page: Page,
  issue: { title: string; id: number },
  tag: string,
  written: Written[],
  status: { now: string },
  withTask: boolean,
) {
  const context = page.context();
  const issueId = issue.id;
  await showIssue(page);
  await context.setOffline(true);
  for (let i = 0; i < WRITES_PER_ROUND - (withTask ? 1 : 0); i++) {
    if (i % 3 === 2) {
      const next = status.now === 'investigating' ? 'resolved' : 'investigating';
      await page
        .getByRole('button', { name: next === 'resolved' ? /RESOLVE ISSUE/ : /INVESTIGATING/ })
        .click();
      const alert = page.getByRole('alertdialog', { name: 'Status Updated' });
      await alert.getByRole('button', { name: 'OK' }).click();
      status.now = next;
      written.push({ kind: 'status', issueId, status: next });
    } else {
      const text = `Chaos ${tag} #${written.length}`;
      await page.getByPlaceholder(REPLY_BOX).fill(text);
      await page.getByRole('button', { name: 'Send reply' }).click();
      await expect(page.getByPlaceholder(REPLY_BOX)).toHaveValue('');
      written.push({ kind: 'reply', issueId, text });
    }
  }
  await context.setOffline(false);
  if (!withTask) return;
  // The form loads its lists online; the task itself is made offline.
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await page.getByRole('button', { name: 'Assign New Task' }).click();
  await expect(page.getByText('Ravi (employee)')).toBeVisible();
  await context.setOffline(true);
  const title = `Chaos task ${tag} #${written.length}`;
  await page.getByLabel('Task Title').fill(title);
  await page.getByText('Ravi (employee)').click();
  await page.getByRole('button', { name: 'CONFIRM & DEPLOY TASK' }).click();
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  written.push({ kind: 'task', title });
  await context.setOffline(false);
}

async function writeFromTab(
  page: Page,
  issue: { title: string; id: number },
  tag: string,
  written: Written[],
) {
  await expect(page.getByRole('button', { name: /RESOLVE ISSUE/ })).toBeVisible();
  const status = { now: 'resolved' };
  for (let round = 0; round < ROUNDS_PER_TAB; round++) {
    await writeRound(page, issue, tag, written, status, round === 0);
  }
}

/** Resolves once no write has reached the stand-in for a second and a half, or at the deadline. */
async function untilStalled(executions: Execution[], deadline: number): Promise<void> {
  let seen = -1;
  while (executions.length !== seen && Date.now() < deadline) {
    seen = executions.length;
    await new Promise((resolve) => setTimeout(resolve, 1_500));
  }
}

/** Which written write each execution is: replies and tasks by their text, statuses by their turn. */
function tally(written: Written[], executions: Execution[]) {
  const firstRun = new Map<number, number>();
  const runs = new Map<number, number>();
  const statusTurn = new Map<number, number>();
  const statusWrites = (issueId: number) =>
    written.flatMap((w, i) => (w.kind === 'status' && w.issueId === issueId ? [i] : []));
  executions.forEach((execution, order) => {
    let index = -1;
    if (execution.method === 'POST' && execution.path.endsWith('/messages')) {
      index = written.findIndex((w) => w.kind === 'reply' && w.text === execution.body.message_text);
    } else if (execution.method === 'POST' && execution.path === '/tasks') {
      index = written.findIndex((w) => w.kind === 'task' && w.title === execution.body.title);
    } else if (execution.method === 'PUT') {
      const issueId = Number(execution.path.split('/')[2]);
      const turn = statusTurn.get(issueId) ?? 0;
      statusTurn.set(issueId, turn + 1);
      const candidate = statusWrites(issueId)[turn];
      const w = written[candidate ?? -1];
      index = w?.kind === 'status' && w.status === execution.body.status ? candidate : -1;
    }
    if (index < 0) return;
    runs.set(index, (runs.get(index) ?? 0) + 1);
    if (!firstRun.has(index)) firstRun.set(index, order);
  });
  let lost = 0;
  let duplicated = 0;
  let reordered = 0;
  let latest = -1;
  written.forEach((_, index) => {
    const count = runs.get(index) ?? 0;
    if (count === 0) return void (lost += 1);
    duplicated += count - 1;
    const at = firstRun.get(index)!;
    if (at < latest) reordered += 1;
    latest = Math.max(latest, at);
  });
  const unmatched = executions.length - [...runs.values()].reduce((a, b) => a + b, 0);
  return { lost, duplicated: duplicated + unmatched, reordered };
}

test('200 offline writes across two tabs reach the stand-in once each, in order, through reloads and faults', async ({
  context,
}) => {
  test.setTimeout(150_000);
  const stamp = Date.now();
  const issues = ['A', 'B'].map((tab) => {
    const title = `Chaos issue ${tab} ${stamp}`;
    return { tab, title, id: addIssue(title) };
  });
  const written: Written[] = [];
  const executions: Execution[] = [];
  const chaos = { on: true };
  await injectFaults(context, executions, chaos);

  const first = await context.newPage();
  await signInAsDemoAdmin(first);
  await first.goto(`${baseURL()}/issues/${issues[0].id}`);
  await writeFromTab(first, issues[0], 'A', written);

  const second = await context.newPage();
  await second.goto(`${baseURL()}/issues/${issues[1].id}`);
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
  await writeFromTab(second, issues[1], 'B', written);
  expect(written).toHaveLength(200);
  console.log(`offline chaos: 200 writes made in ${((Date.now() - stamp) / 1000).toFixed(0)} s`);

  // Online: reload whichever tab holds the app, which hands it to the other; each start replays.
  const pages = [first, second];
  const holder = async () => {
    for (const page of pages) {
      if (!(await page.getByText(NOTICE).isVisible())) return page;
    }
    return pages[0];
  };
  const delivered = () => tally(written, executions);
  const deadline = Date.now() + 90_000;
  for (let reloads = 0; Date.now() < deadline; reloads++) {
    const { lost } = delivered();
    if (lost === 0) break;
    // Then the rest is let through: after 20 reloads, or with 30 s left on a slow machine.
    if (reloads === 20 || Date.now() > deadline - 30_000) chaos.on = false;
    const before = executions.length;
    await (await holder()).reload();
    await expect
      .poll(() => executions.length, { timeout: 2_000 })
      .toBeGreaterThan(before)
      .catch(() => {});
    // With the faults over, a replay under way is let finish: on a slow machine a reload every
    // few seconds would cut each one short. The next reload comes once the writes stop coming.
    if (!chaos.on) await untilStalled(executions, deadline);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  const figures = delivered();
  console.log(
    `offline chaos, 200 writes: lost ${figures.lost}, duplicated ${figures.duplicated}, reordered ${figures.reordered}`,
  );

  // The stand-in's own records agree.
  const token = await demoAdminToken();
  for (const issue of issues) {
    const { body } = await callStandIn('GET', `/api/factory/issues/${issue.id}/messages`, { token });
    const expected = written.flatMap((w) => (w.kind === 'reply' && w.issueId === issue.id ? [w.text] : []));
    // Other journeys may answer on any issue; only this one's replies count.
    const chaosReplies = body
      .map((m: { message_text: string }) => m.message_text)
      .filter((text: string) => text?.startsWith('Chaos '));
    expect(chaosReplies).toEqual(expected);
    const lastStatus = written.filter((w) => w.kind === 'status' && w.issueId === issue.id).at(-1);
    const { body: all } = await callStandIn('GET', '/api/factory/issues', { token });
    expect(all.find((i: { id: number }) => i.id === issue.id).status).toBe(
      lastStatus?.kind === 'status' ? lastStatus.status : 'resolved',
    );
  }
  const { body: tasks } = await callStandIn('GET', '/api/factory/tasks', { token });
  for (const w of written) {
    if (w.kind === 'task')
      expect(tasks.filter((t: { title: string }) => t.title === w.title)).toHaveLength(1);
  }
  expect(figures).toEqual({ lost: 0, duplicated: 0, reordered: 0 });
  for (const issue of issues) removeIssue(issue.id);
  removeTasksTitled(written.flatMap((w) => (w.kind === 'task' ? [w.title] : [])));
});
