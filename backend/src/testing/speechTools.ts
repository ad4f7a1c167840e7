import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findSpeechTools, SpeechUnavailable } from '../services/tasks/speech';
import { loadSettings } from '../settings';

// The speech suites (Jest and browser) need Debian's ffmpeg, pocketsphinx with its English
// model, and espeak-ng to speak the commands.

/** What is missing, with how to install it; null when everything is there. */
export function missingSpeechTools(): string | null {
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

/** The banner a skipped speech suite prints. */
export const skippedBanner = (suite: string, missing: string) => {
  const line = '!'.repeat(78);
  return `${line}\n!!! SPEECH SUITE SKIPPED: ${suite}\n!!! ${missing}\n${line}`;
};

export interface Voice {
  voice?: string;
  wordsPerMinute?: number;
}

/** espeak-ng's arguments for the text in a voice and at a pace in words per minute. */
export const espeakArgs = (text: string, { voice = 'en-us+klatt', wordsPerMinute = 150 }: Voice = {}) => [
  ...['-v', voice, '-s', String(wordsPerMinute)],
  text,
];

/** A command spoken by espeak-ng, as a WAV file. */
export function spokenWav(text: string, file: string, voice: Voice = {}): void {
  execFileSync('espeak-ng', ['-w', file, ...espeakArgs(text, voice)], { stdio: 'ignore' });
}

/** A file converted by ffmpeg; the output's extension picks the format (".webm": Opus in WebM). */
export function convertAudio(input: string, output: string, filters: string[] = []): void {
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-i', input, ...filters, output], {
    stdio: 'ignore',
  });
}

/** A temporary folder for a suite's audio files. */
export function audioFolder(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
