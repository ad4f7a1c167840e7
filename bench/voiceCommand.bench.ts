// The tasks service's voice assistant, over HTTP on loopback as the browser uploads (WebM/Opus):
// how well it hears the commands of voiceCommandSet.ts, each said by several espeak-ng voices at
// several speeds, and how fast it answers a 4-second command.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { dueDate } from '../backend/src/services/tasks/assignmentParser';
import { voiceUpload } from '../backend/src/testing/multipart';
import { audioFolder, convertAudio, missingSpeechTools, spokenWav } from '../backend/src/testing/speechTools';
import { DEMO_ADMIN_EMAIL, FACTORY, startTestStandIn } from '../backend/src/testing/standin';
import { median } from './support/figures';
import { type Assignment, compare, type Employee, type Outcome } from './support/voiceOutcomes';
import { VOICE_COMMANDS } from './voiceCommandSet';

// espeak-ng's Klatt voices, American and British, at a slow, a usual and a quick pace.
const SPEAKERS = [
  { voice: 'en-us+klatt', wordsPerMinute: 150 },
  { voice: 'en-gb-x-rp+klatt', wordsPerMinute: 170 },
  { voice: 'en-us+klatt2', wordsPerMinute: 135 },
  { voice: 'en-us+klatt6', wordsPerMinute: 185 },
];
const TIMED_COMMAND = 'Assign wash miso jars to Ravi by tomorrow, and stir koji to Sunita.';
const TIMED_SECONDS = 4;
const WARM_UP = 2;
const ROUNDS = 10;
const GOALS = { exactShare: 0.9, unnamed: 0, answerMs: 400 };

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

    /** The text said by a speaker, as the browser would upload it. */
    function recorded(
      text: string,
      speaker: (typeof SPEAKERS)[number],
      name: string,
      filters: string[] = [],
    ) {
      const wav = path.join(audio.dir, `${name}.wav`);
      const webm = path.join(audio.dir, `${name}.webm`);
      spokenWav(text, wav, speaker);
      convertAudio(wav, webm, [...filters, '-c:a', 'libopus']);
      return webm;
    }

    const today = new Date();
    const recordings = VOICE_COMMANDS.flatMap((command, index) =>
      SPEAKERS.map((speaker, at) => ({
        command,
        speaker,
        file: recorded(command.say, speaker, `command-${index}-${at}`),
      })),
    );
    const outcomes: Outcome[] = [];
    const times: number[] = [];
    const misheard: string[] = [];
    // One request at a time, so that each answer time is the service's alone.
    for (const { command, speaker, file } of recordings) {
      const answer = await ask(file);
      // The dates themselves are tested with the parser; here the question is the phrase heard.
      const outcome = compare(command, answer.assignments, workers, (phrase) => dueDate(phrase, today));
      outcomes.push(outcome);
      times.push(answer.ms);
      if (!outcome.exact) {
        misheard.push(
          `  ${speaker.voice} at ${speaker.wordsPerMinute}: "${command.say}" heard as "${answer.transcription}"`,
        );
      }
    }

    const total = (key: 'unnamed' | 'dropped' | 'wrong') =>
      outcomes.reduce((sum, outcome) => sum + outcome[key], 0);
    const exact = outcomes.filter((outcome) => outcome.exact).length;
    const expected =
      VOICE_COMMANDS.reduce((sum, command) => sum + command.expect.length, 0) * SPEAKERS.length;
    console.log(
      `${VOICE_COMMANDS.length} commands x ${SPEAKERS.length} voices (${SPEAKERS.map((s) => `${s.voice} at ${s.wordsPerMinute} wpm`).join(', ')})`,
    );
    console.log(
      `exact: ${exact} of ${outcomes.length} (${((100 * exact) / outcomes.length).toFixed(1)} %, goal ${100 * GOALS.exactShare} %)`,
    );
    console.log(`assigned to someone not named: ${total('unnamed')} (goal ${GOALS.unnamed})`);
    console.log(`dropped: ${total('dropped')} of ${expected} assignments asked for`);
    console.log(`wrong task or date: ${total('wrong')}`);
    console.log(`answer time, median over the set: ${median(times).toFixed(0)} ms`);
    if (misheard.length > 0) console.log(`not exact:\n${misheard.join('\n')}`);

    // Exactly four seconds: the command, then silence to the end.
    const timed = recorded(TIMED_COMMAND, { voice: 'en-us+klatt', wordsPerMinute: 175 }, 'timed', [
      '-af',
      `apad=whole_dur=${TIMED_SECONDS}`,
      '-t',
      String(TIMED_SECONDS),
    ]);
    for (let i = 0; i < WARM_UP; i++) await ask(timed);
    const rounds: number[] = [];
    let last = await ask(timed);
    rounds.push(last.ms);
    for (let i = 1; i < ROUNDS; i++) {
      last = await ask(timed);
      rounds.push(last.ms);
    }
    console.log(
      `${TIMED_SECONDS}-second command, heard as "${last.transcription}" (${last.assignments.length} assignments)`,
    );
    console.log(
      `answer time, median of ${ROUNDS}: ${median(rounds).toFixed(0)} ms (goal under ${GOALS.answerMs} ms); ` +
        `fastest ${Math.min(...rounds).toFixed(0)} ms, slowest ${Math.max(...rounds).toFixed(0)} ms`,
    );

    const met =
      exact >= GOALS.exactShare * outcomes.length &&
      total('unnamed') <= GOALS.unnamed &&
      median(rounds) < GOALS.answerMs &&
      last.assignments.length === 2;
    if (!met) process.exitCode = 1;
  } finally {
    await standIn.close();
    audio.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
