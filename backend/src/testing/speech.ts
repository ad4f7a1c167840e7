import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from '../settings';
import { findSpeechTools, SpeechUnavailable } from '../services/tasks/speech';

// The speech suites need Debian's ffmpeg, pocketsphinx with its English model, and espeak-ng
// to speak the commands. Without them they are skipped, loudly; REQUIRE_E2E=1 (CI) makes a
// missing tool a failure instead.

function missingTools(): string | null {
  try {
    findSpeechTools(loadSettings({}).speech);
  } catch (error) {
    if (error instanceof SpeechUnavailable) return error.message;
    throw error;
  }
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
  } catch {
    return 'espeak-ng is missing. Install it with: apt-get install -y espeak-ng';
  }
  return null;
}

const missing = missingTools();

/** `describe` for suites that speak and recognise commands. */
export function describeSpeech(title: string, suite: () => void): void {
  if (!missing) return describe(title, suite);
  if (process.env.REQUIRE_E2E === '1') {
    describe(title, () => {
      it('has the speech tools (REQUIRE_E2E=1)', () => {
        throw new Error(missing);
      });
    });
    return;
  }
  const banner = '!'.repeat(78);
  console.warn(`${banner}\n!!! SPEECH SUITE SKIPPED: ${title}\n!!! ${missing}\n${banner}`);
  describe.skip(title, suite);
}

/** A command spoken by espeak-ng, as a WAV file, with silence around it. */
export function spokenWav(text: string, file: string): void {
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', file, text], { stdio: 'ignore' });
}

/** A file converted by ffmpeg; the output's extension picks the format (".webm": Opus in WebM). */
export function convertAudio(input: string, output: string): void {
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-i', input, output], { stdio: 'ignore' });
}

/** A temporary folder for a suite's audio files. */
export function audioFolder(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
