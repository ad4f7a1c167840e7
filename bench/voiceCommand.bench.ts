// The tasks service's answer to a spoken command of 4 seconds, as a browser uploads it (WebM/Opus):
// decode, recognise and parse, timed over HTTP on loopback.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { voiceUpload } from '../backend/src/testing/multipart';
import { audioFolder, convertAudio, missingSpeechTools, spokenWav } from '../backend/src/testing/speechTools';
import { DEMO_ADMIN_EMAIL, startTestStandIn } from '../backend/src/testing/standin';
import { median } from './support/figures';

const COMMAND = 'Assign wash miso jars to Ravi by tomorrow, and stir koji to Sunita.';
const SECONDS = 4;
const WARM_UP = 2;
const ROUNDS = 10;
const GOAL_MS = 1000;

async function main() {
  const missing = missingSpeechTools();
  if (missing) {
    console.log(`Skipped: ${missing}`);
    if (process.env.REQUIRE_E2E === '1') process.exitCode = 1;
    return;
  }
  const audio = audioFolder();
  const spoken = path.join(audio.dir, 'spoken.wav');
  const upload = path.join(audio.dir, 'command.webm');
  spokenWav(COMMAND, spoken, 175);
  // Exactly four seconds: the command, then silence to the end.
  convertAudio(spoken, upload, [
    '-af',
    `apad=whole_dur=${SECONDS}`,
    '-t',
    String(SECONDS),
    '-c:a',
    'libopus',
  ]);
  const body = await voiceUpload(fs.readFileSync(upload));

  const standIn = await startTestStandIn();
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
  async function ask(): Promise<{ ms: number; transcription: string; assignments: number }> {
    const start = performance.now();
    const res = await fetch(`${address}/api/tasks/ai/transcribe-assign`, {
      method: 'POST',
      headers: { authorization, 'content-type': body.contentType },
      body: new Uint8Array(body.payload),
    });
    const answer = await res.json();
    const ms = performance.now() - start;
    if (res.status !== 200) throw new Error(`answered ${res.status}: ${JSON.stringify(answer)}`);
    return { ms, transcription: answer.transcription, assignments: answer.assignments.length };
  }

  for (let i = 0; i < WARM_UP; i++) await ask();
  const times: number[] = [];
  let last = await ask();
  times.push(last.ms);
  for (let i = 1; i < ROUNDS; i++) {
    last = await ask();
    times.push(last.ms);
  }
  const answerMs = median(times);
  console.log(`${SECONDS}-second command as WebM/Opus, ${body.payload.length} bytes`);
  console.log(`heard: "${last.transcription}" (${last.assignments} assignments)`);
  if (last.assignments !== 2) throw new Error('the command was not understood');
  console.log(`answer time, median of ${ROUNDS}: ${answerMs.toFixed(0)} ms (goal under ${GOAL_MS} ms)`);
  console.log(`fastest ${Math.min(...times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);

  await standIn.close();
  audio.remove();
  if (answerMs >= GOAL_MS) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
