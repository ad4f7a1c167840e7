// The tasks service's voice assistant, over HTTP on loopback as the browser uploads (WebM/Opus):
// how well it hears the commands of voiceCommandSet.ts, each said by every voice and pace there,
// and how fast it answers a 4-second command. VOICE_BENCH=tuning hears only the part that is
// not kept out, for tuning; by default the whole set is heard and the kept-out part told apart.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { dueDate } from '../backend/src/services/tasks/assignmentParser';
import { voiceUpload } from '../backend/src/testing/multipart';
import { audioFolder, espeakArgs, missingSpeechTools } from '../backend/src/testing/speechTools';
import { DEMO_ADMIN_EMAIL, FACTORY, startTestStandIn } from '../backend/src/testing/standin';
import { median } from './support/figures';
import { type Assignment, compare, type Employee, type Outcome } from './support/voiceOutcomes';
import { type SpokenCommand, type Speaker, SPEAKERS, VOICE_COMMANDS } from './voiceCommandSet';

const TIMED_COMMAND = 'Assign wash miso jars to Ravi by tomorrow, and stir koji to Sunita.';
const TIMED_SECONDS = 4;
const WARM_UP = 2;
const ROUNDS = 10;
// The machine is shared: this many recordings are made and heard at a time.
const AT_A_TIME = 4;
const GOALS = { exactShare: 0.9, unnamed: 0, nothing: 0, answerMs: 400 };
const TUNING_ONLY = process.env.VOICE_BENCH === 'tuning';

/** Each item through `work`, at most `limit` at a time; the results in the items' order. */
async function inTurns<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

/** A child's end, as a promise that fails when it exits with anything but 0. */
const finished = (child: ReturnType<typeof spawn>, name: string) =>
  new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} exited with ${code}`)),
    );
  });

/** The text said by a speaker, as the browser would upload it (Opus in WebM). */
async function recorded(text: string, speaker: Speaker, file: string, filters: string[] = []) {
  const speech = spawn('espeak-ng', ['--stdout', ...espeakArgs(text, speaker)], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const encoder = spawn(
    'ffmpeg',
    ['-nostdin', '-loglevel', 'error', '-y', '-i', 'pipe:0', ...filters, '-c:a', 'libopus', file],
    { stdio: ['pipe', 'ignore', 'ignore'] },
  );
  speech.stdout.pipe(encoder.stdin);
  await Promise.all([finished(speech, 'espeak-ng'), finished(encoder, 'ffmpeg')]);
  return file;
}

interface Heard {
  command: SpokenCommand;
  speaker: Speaker;
  keptOut: boolean;
  transcription: string;
  outcome: Outcome;
  ms: number;
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

/** The figures of one part of the set; whether they meet the goals. */
function reportPart(name: string, heard: Heard[]): boolean {
  const total = (key: 'unnamed' | 'dropped' | 'wrong') =>
    heard.reduce((sum, { outcome }) => sum + outcome[key], 0);
  const exact = heard.filter(({ outcome }) => outcome.exact).length;
  const nothing = heard.filter(({ command, transcription }) => command.expect.length > 0 && !transcription);
  const expected = heard.reduce((sum, { command }) => sum + command.expect.length, 0);
  const voices = new Set(heard.map(({ speaker }) => speaker.voice)).size;
  const commands = new Set(heard.map(({ command }) => command)).size;
  console.log(`\n${name}: ${heard.length} recordings (${commands} commands, ${voices} voices at two paces)`);
  console.log(
    `  exact: ${exact} of ${heard.length} (${percent(exact, heard.length)}, goal ${100 * GOALS.exactShare} %)`,
  );
  console.log(`  assigned to someone not named: ${total('unnamed')} (goal ${GOALS.unnamed})`);
  console.log(`  commands heard as nothing: ${nothing.length} (goal ${GOALS.nothing})`);
  console.log(`  dropped: ${total('dropped')} of ${expected} assignments asked for`);
  console.log(`  wrong task or date: ${total('wrong')}`);
  console.log(
    `  answer time, median over the part: ${median(heard.map(({ ms }) => ms)).toFixed(0)} ms ` +
      `(${AT_A_TIME} at a time)`,
  );
  return (
    exact >= GOALS.exactShare * heard.length &&
    total('unnamed') <= GOALS.unnamed &&
    nothing.length <= GOALS.nothing
  );
}

/** Exact shares by voice and pace, to see which ones the recogniser finds hard. */
function reportBySpeaker(heard: Heard[]) {
  console.log('\nexact by voice:');
  for (const speaker of SPEAKERS) {
    const own = heard.filter((entry) => entry.speaker === speaker);
    if (own.length === 0) continue;
    const exact = own.filter(({ outcome }) => outcome.exact).length;
    const label = `${speaker.voice} at ${speaker.wordsPerMinute}${speaker.keptOut ? ' (kept out)' : ''}`;
    console.log(`  ${label}: ${exact} of ${own.length} (${percent(exact, own.length)})`);
  }
}

async function main() {
  const missing = missingSpeechTools();
  if (missing) {
    console.log(`Skipped: ${missing}`);
    if (process.env.REQUIRE_E2E === '1') process.exitCode = 1;
    return;
  }
  const audio = audioFolder();
  const standIn = await startTestStandIn();
  try {
    const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
    const workers = (await standIn.call('GET', `${FACTORY}/employees?limit=100`)).json() as Employee[];

    async function ask(
      file: string,
    ): Promise<{ ms: number; transcription: string; assignments: Assignment[] }> {
      const body = await voiceUpload(fs.readFileSync(file));
      const start = performance.now();
      const res = await fetch(`${address}/api/tasks/ai/transcribe-assign`, {
        method: 'POST',
        headers: { authorization, 'content-type': body.contentType },
        body: new Uint8Array(body.payload),
      });
      const answer = await res.json();
      const ms = performance.now() - start;
      if (res.status !== 200) throw new Error(`answered ${res.status}: ${JSON.stringify(answer)}`);
      return { ms, ...answer };
    }

    const today = new Date();
    const set = VOICE_COMMANDS.flatMap((command, index) =>
      SPEAKERS.map((speaker, at) => ({
        command,
        speaker,
        keptOut: Boolean(command.keptOut || speaker.keptOut),
        name: `command-${index}-${at}.webm`,
      })),
    ).filter(({ keptOut }) => !(TUNING_ONLY && keptOut));
    const started = performance.now();
    const heard = await inTurns(set, AT_A_TIME, async (entry): Promise<Heard> => {
      const file = await recorded(entry.command.say, entry.speaker, path.join(audio.dir, entry.name));
      const answer = await ask(file);
      fs.rmSync(file);
      // The dates themselves are tested with the parser; here the question is the phrase heard.
      const outcome = compare(entry.command, answer.assignments, workers, (phrase) => dueDate(phrase, today));
      return { ...entry, transcription: answer.transcription, outcome, ms: answer.ms };
    });
    console.log(
      `${VOICE_COMMANDS.length} commands x ${SPEAKERS.length} voices and paces, ` +
        `made and heard in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );

    const misheard = heard.filter(({ outcome }) => !outcome.exact);
    if (misheard.length > 0) {
      console.log('not exact:');
      for (const { speaker, command, transcription, keptOut } of misheard) {
        console.log(
          `  ${keptOut ? '[kept out] ' : ''}${speaker.voice} at ${speaker.wordsPerMinute}: ` +
            `"${command.say}" heard as "${transcription}"`,
        );
      }
    }
    reportBySpeaker(heard);
    let met = reportPart(TUNING_ONLY ? 'the tuning part' : 'the whole set', heard);
    if (!TUNING_ONLY) {
      met =
        reportPart(
          'the kept-out part',
          heard.filter(({ keptOut }) => keptOut),
        ) && met;
    }

    // Exactly four seconds: the command, then silence to the end; one request at a time, so that
    // each answer time is the service's alone.
    const timed = await recorded(
      TIMED_COMMAND,
      { voice: 'en-us+klatt', wordsPerMinute: 175 },
      path.join(audio.dir, 'timed.webm'),
      ['-af', `apad=whole_dur=${TIMED_SECONDS}`, '-t', String(TIMED_SECONDS)],
    );
    for (let i = 0; i < WARM_UP; i++) await ask(timed);
    const rounds: number[] = [];
    let last = await ask(timed);
    rounds.push(last.ms);
    for (let i = 1; i < ROUNDS; i++) {
      last = await ask(timed);
      rounds.push(last.ms);
    }
    console.log(
      `\n${TIMED_SECONDS}-second command, heard as "${last.transcription}" (${last.assignments.length} assignments)`,
    );
    console.log(
      `answer time, median of ${ROUNDS}: ${median(rounds).toFixed(0)} ms (goal under ${GOALS.answerMs} ms); ` +
        `fastest ${Math.min(...rounds).toFixed(0)} ms, slowest ${Math.max(...rounds).toFixed(0)} ms`,
    );

    if (!met || median(rounds) >= GOALS.answerMs || last.assignments.length !== 2) process.exitCode = 1;
  } finally {
    await standIn.close();
    audio.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
