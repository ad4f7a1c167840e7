// Issue conversations of 20 and of 2000 messages, side by side in one run, in Chromium: time from
// tapping the issue card to the newest message on screen, and the cost of ten keys typed into
// the reply box. The short conversation is the anchor: the long one should cost about the same.
import type { Database } from '../backend/src/db';
import { reportAgainst } from './support/figures';
import { armShownTimer, armTypingTimer, waitForQuiet } from './support/pageTimers';
import { readTimer, withWebBench } from './support/webBench';

const SIZES = [20, 2000] as const;
const RUNS = 9;
const KEYS = 'ten keys..';
const REPLY_PLACEHOLDER = 'Type a response message...';
// The long conversation against the short one, at most.
const GOALS = { newestShown: 1.5, typing: 1.3 };

const issueTitle = (size: number) => `Bench conversation of ${size} messages`;
const messageText = (i: number, size: number) =>
  // Every seventh message runs over several lines, so rows differ in height as they do on the floor.
  `Bench message ${i} of ${size}` +
  (i % 7 === 0 ? ': the brine level in vat 4 is checked again.'.repeat(4) : '');

function insertConversations(db: Database): void {
  const worker = db.prepare("SELECT id FROM employees WHERE role = 'employee' ORDER BY id").get() as {
    id: number;
  };
  const manager = db.prepare("SELECT id FROM employees WHERE role = 'admin' ORDER BY id").get() as {
    id: number;
  };
  const addIssue = db.prepare(
    "INSERT INTO issues (title, description, user_id, status, created_at) VALUES (?, 'Bench issue.', ?, 'open', ?)",
  );
  const addMessage = db.prepare(
    `INSERT INTO issue_messages (issue_id, sender_id, sender_role, message_text, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const start = Date.now() - 3 * 24 * 3600_000;
  db.transaction(() => {
    for (const size of SIZES) {
      const { lastInsertRowid } = addIssue.run(issueTitle(size), worker.id, new Date().toISOString());
      for (let i = 1; i <= size; i++) {
        const fromWorker = i % 3 !== 0;
        addMessage.run(
          lastInsertRowid,
          fromWorker ? worker.id : manager.id,
          fromWorker ? 'employee' : 'admin',
          messageText(i, size),
          new Date(start + i * 60_000).toISOString(),
        );
      }
    }
  })();
}

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, signIn }) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await signIn(page);

    const newestShown = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const typing = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < RUNS; run++) {
      // Each size goes first in turn, so neither gains from a warmer page.
      const order = run % 2 === 0 ? [...SIZES] : [...SIZES].reverse();
      for (const size of order) {
        await page.goto(`${address}/issues`);
        await page.getByText(issueTitle(size)).waitFor();
        await armShownTimer(page, `Bench message ${size} of ${size}`);
        await page.getByText(issueTitle(size)).click();
        newestShown.get(size)!.push(await readTimer(page));

        // Typed once the list has drawn the rows it draws ahead.
        await waitForQuiet(page, 500);
        await page.getByPlaceholder(REPLY_PLACEHOLDER).click();
        await armTypingTimer(page, `textarea[placeholder="${REPLY_PLACEHOLDER}"]`, KEYS.length);
        await page.keyboard.type(KEYS);
        typing.get(size)!.push(await readTimer(page));
      }
    }

    console.log(`Issue conversations of ${SIZES.join(' and ')} messages, Chromium ${browser.version()}`);
    const compare = (name: string, values: Map<number, number[]>, goal: number) => {
      const [anchor, measured] = SIZES.map((size) => ({
        label: `${size} messages`,
        values: values.get(size)!,
      }));
      reportAgainst(name, anchor, measured, goal);
    };
    compare('Issue card to newest message shown', newestShown, GOALS.newestShown);
    compare(`${KEYS.length} keys typed into the reply`, typing, GOALS.typing);
  }, insertConversations);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
