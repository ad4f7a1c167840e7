// Keyed writes across crashes: the stand-in, in its own process on loopback, is killed (SIGKILL)
// at a random moment while keyed writes are in flight; after each restart every write that had
// no answer is sent again with its key, as the app's replay does. Every write must be saved once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from '../backend/src/settings';
import { DEMO_ADMIN_EMAIL } from '../backend/src/testing/standin';
import { type StandInProcess, startStandInProcess } from '../backend/src/testing/standInProcess';

const ROUNDS = 25;
const WRITES_PER_ROUND = 40;
/**
 * The kill comes 0 to just under 40 ms after a round's writes start, so it can land before,
 * between or after their answers.
 */
const MAX_KILL_DELAY_MS = 40;
const ISSUE = 1;

interface Write {
  key: string;
  text: string;
  answered: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyed-write-crash-'));
  let standIn: StandInProcess = await startStandInProcess(dataDir);
  const signIn = await fetch(`${standIn.address}/api/production/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ADMIN_EMAIL, password: loadSettings().demoAdminPassword }),
  });
  // Signed in once: every restarted process gets this same token, so it has to outlive a restart.
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  // A function, since each restart replaces `standIn` and its address is read anew for every
  // request.
  const messagesUrl = () => `${standIn.address}/api/factory/issues/${ISSUE}/messages`;

  // A failed request is swallowed here and leaves `answered` false, so the `Promise.all` over a
  // batch waits for all its writes instead of rejecting at the first.
  const send = async (write: Write) => {
    try {
      const res = await fetch(messagesUrl(), {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': write.key,
        },
        body: JSON.stringify({ message_text: write.text, voice_url: null, photo_url: null }),
      });
      write.answered = res.status === 201;
    } catch {
      // The process died under it: sent again after the restart.
    }
  };

  const writes: Write[] = [];
  let inFlightAtKill = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The key is what a resend repeats; the text, just as unique (round 3, write 7 is "Crash run
      // 3.7"), is what the final count goes by.
      const batch = Array.from({ length: WRITES_PER_ROUND }, (_, i) => ({
        key: `crash-run-${round}-${i}`,
        text: `Crash run ${round}.${i}`,
        answered: false,
      }));
      writes.push(...batch);
      const sent = Promise.all(batch.map(send));
      await sleep(Math.random() * MAX_KILL_DELAY_MS);
      standIn.child.kill('SIGKILL');
      // Both must settle before the restart: the old process has let go of the data directory, and
      // no `answered` flag can still change.
      await Promise.all([standIn.ended, sent]);
      // Counted before the resends below, which set the flags of this same batch.
      inFlightAtKill += batch.filter((write) => !write.answered).length;

      standIn = await startStandInProcess(dataDir);
      // Goes over the writes of all rounds so far, one at a time, so one that failed its resend is
      // tried again next round.
      for (const write of writes.filter((one) => !one.answered)) await send(write);
    }

    const messages = (await (
      await fetch(messagesUrl(), { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { message_text: string }[];
    const copies = new Map<string, number>();
    for (const { message_text } of messages) copies.set(message_text, (copies.get(message_text) ?? 0) + 1);
    // A text found three times adds 2, one found once or not at all adds 0.
    const duplicates = writes.reduce((sum, { text }) => sum + Math.max(0, (copies.get(text) ?? 0) - 1), 0);
    const missing = writes.filter(({ text }) => !copies.has(text)).length;

    console.log(
      `${ROUNDS} kills, ${writes.length} keyed writes, ${inFlightAtKill} without an answer at a kill`,
    );
    console.log(`duplicates: ${duplicates}, missing: ${missing}`);
    // Sets only the exit code, so the cleanup below still runs.
    if (duplicates > 0 || missing > 0) process.exitCode = 1;
  } finally {
    standIn.child.kill('SIGTERM');
    await standIn.ended;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
