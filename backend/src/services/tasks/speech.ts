import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Settings } from '../../settings';
import { commandGrammar, grammarWords, type Worker } from './commandGrammar';
import { dictionaryText, loadLexicon } from './pronunciations';

// Offline speech recognition: ffmpeg turns whatever the phone or browser recorded into 16 kHz
// mono PCM, then pocketsphinx decodes it against a grammar of the commands the service
// understands. Both run as child processes from argument lists, never through a shell, under
// a time limit, in a temporary folder that is removed afterwards.

/** Longest stretch of a recording that is decoded; a command takes a few seconds. */
export const MAX_SECONDS = 60;
const DECODE_TIME_LIMIT_MS = 20_000;
const RECOGNISE_TIME_LIMIT_MS = 30_000;

// Containers that phones and browsers record into (WebM/Matroska, Ogg, WAV, MP4/M4A, AAC,
// 3GP, MP3). Only these demuxers may open an upload, so a crafted file cannot make ffmpeg
// read playlists, other local files or the network.
const AUDIO_FORMATS = 'matroska,webm,ogg,wav,mov,mp4,m4a,3gp,aac,mp3';

export interface SpeechTools {
  ffmpeg: string;
  recogniser: string;
  acousticModel: string;
  modelDictionary: string;
}

export class SpeechUnavailable extends Error {}
export class UndecodableAudio extends Error {}
export class SpeechTimeout extends Error {}

function onPath(command: string): string | null {
  if (command.includes('/')) return isExecutable(command) ? command : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (dir && isExecutable(candidate)) return candidate;
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The tools, or a SpeechUnavailable error that says what to install. */
export function findSpeechTools(settings: Settings['speech']): SpeechTools {
  const ffmpeg = onPath(settings.ffmpeg);
  const recogniser = onPath(settings.recogniser);
  const acousticModel = path.join(settings.modelDir, 'en-us');
  const modelDictionary = path.join(settings.modelDir, 'cmudict-en-us.dict');
  const hasModel = fs.existsSync(path.join(acousticModel, 'mdef')) && fs.existsSync(modelDictionary);
  const missing = [
    ...(ffmpeg ? [] : [[settings.ffmpeg, 'ffmpeg']]),
    ...(recogniser ? [] : [[settings.recogniser, 'pocketsphinx']]),
    ...(hasModel ? [] : [[`the English model in ${settings.modelDir}`, 'pocketsphinx-en-us']]),
  ];
  if (missing.length > 0) {
    throw new SpeechUnavailable(
      `Speech recognition is not installed on this server (missing ${missing.map(([what]) => what).join(', ')}). ` +
        `Install it with: apt-get install -y ${missing.map(([, pkg]) => pkg).join(' ')}`,
    );
  }
  return { ffmpeg: ffmpeg!, recogniser: recogniser!, acousticModel, modelDictionary };
}

function run(command: string, args: string[], timeLimitMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout: timeLimitMs, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024, encoding: 'utf8' },
      (error, stdout) => {
        if (!error) return resolve(stdout);
        if (error.killed) return reject(new SpeechTimeout(`${path.basename(command)} took too long`));
        reject(error);
      },
    );
  });
}

/** Decodes an upload to 16 kHz mono 16-bit WAV, at most MAX_SECONDS of it. */
async function decode(tools: SpeechTools, input: string, output: string): Promise<void> {
  const args = [
    ...['-nostdin', '-hide_banner', '-loglevel', 'error'],
    ...['-protocol_whitelist', 'file', '-format_whitelist', AUDIO_FORMATS],
    ...['-i', input, '-map', '0:a:0', '-vn', '-t', String(MAX_SECONDS)],
    // Even loudness whatever the microphone; trailing silence so a word cut off by the
    // release still ends an utterance.
    ...['-af', 'loudnorm,apad=pad_dur=0.5'],
    ...['-ac', '1', '-ar', '16000', '-acodec', 'pcm_s16le', '-f', 'wav', '-y', output],
  ];
  try {
    await run(tools.ffmpeg, args, DECODE_TIME_LIMIT_MS);
  } catch (error) {
    if (error instanceof SpeechTimeout) throw error;
    throw new UndecodableAudio('The recording is not audio that can be decoded');
  }
}

/** The recogniser's text for a 16 kHz WAV, one line per stretch of speech. */
async function recognise(tools: SpeechTools, dir: string, wav: string, workers: readonly Worker[]) {
  const grammar = commandGrammar(workers);
  if (!grammar) return [];
  const grammarFile = path.join(dir, 'command.gram');
  const dictionaryFile = path.join(dir, 'command.dict');
  fs.writeFileSync(grammarFile, grammar);
  fs.writeFileSync(dictionaryFile, dictionaryText(loadLexicon(tools.modelDictionary), grammarWords(workers)));
  const stdout = await run(
    tools.recogniser,
    [
      ...['-infile', wav, '-hmm', tools.acousticModel],
      ...['-jsgf', grammarFile, '-dict', dictionaryFile],
      // The noise filter only blurs a clean recording's consonants.
      ...['-remove_noise', 'no'],
      ...['-logfn', path.join(dir, 'recogniser.log')],
    ],
    RECOGNISE_TIME_LIMIT_MS,
  );
  return stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** What was said in a recording, as the recogniser's lines of lower-case words. */
export async function transcribe(
  tools: SpeechTools,
  audio: Buffer,
  workers: readonly Worker[],
): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-command-'));
  try {
    const input = path.join(dir, 'upload');
    const wav = path.join(dir, 'speech.wav');
    fs.writeFileSync(input, audio);
    await decode(tools, input, wav);
    return await recognise(tools, dir, wav, workers);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
