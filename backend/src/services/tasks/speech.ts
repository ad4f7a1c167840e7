import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Settings } from '../../settings';
import { commandGrammar, type Grammar, grammarWords, jsgf, type Vocabulary } from './commandGrammar';
import { dictionaryText, loadLexicon } from './pronunciations';
import type { CommandFiles, Spare, SpareDecoders } from './spareDecoder';

// Offline speech recognition: ffmpeg turns whatever the phone or browser recorded into 16 kHz
// mono PCM, and pocketsphinx decodes it as it comes against a grammar of the commands the service
// understands. Both run as child processes from argument lists, never through a shell, under a
// time limit, with their files in a temporary folder that is removed afterwards.

/** Longest stretch of a recording that is decoded; a command takes a few seconds. */
export const MAX_SECONDS = 60;
const TIME_LIMIT_MS = 30_000;
// How wide the search is: `beam` for the paths within words, `wordBeam` for those leaving one.
// The recogniser's own beam with a wider word beam (its default drops the right word of a longer
// command); then, for a recording where that prunes every path to the grammar's end, a wider
// search, its word beam above all: the last word's exits into the end are what it had lost.
interface Search {
  beam: string;
  wordBeam: string;
  /** The speech brought to one loudness first (see LOUDNESS). */
  evenLoudness: boolean;
}
const NARROW: Search = { beam: '1e-48', wordBeam: '1e-52', evenLoudness: true };
const WIDE: Search = { beam: '1e-80', wordBeam: '1e-80', evenLoudness: true };
const WIDE_AS_RECORDED: Search = { ...WIDE, evenLoudness: false };
const UPLOAD_FILE = 'upload';
const PCM_PIPE = 'speech.pcm';
const GRAMMAR_FILE = 'command.gram';
const DICTIONARY_FILE = 'command.dict';

// Containers that phones and browsers record into (WebM/Matroska, Ogg, WAV, MP4/M4A, AAC,
// 3GP, MP3). Only these demuxers may open an upload, so a crafted file cannot make ffmpeg
// read playlists, other local files or the network.
const AUDIO_FORMATS = 'matroska,webm,ogg,wav,mov,mp4,m4a,3gp,aac,mp3';

export interface SpeechTools {
  ffmpeg: string;
  mkfifo: string;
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
  const mkfifo = onPath('mkfifo');
  const recogniser = onPath(settings.recogniser);
  const acousticModel = path.join(settings.modelDir, 'en-us');
  const modelDictionary = path.join(settings.modelDir, 'cmudict-en-us.dict');
  const hasModel = fs.existsSync(path.join(acousticModel, 'mdef')) && fs.existsSync(modelDictionary);
  const missing = [
    ...(ffmpeg ? [] : [[settings.ffmpeg, 'ffmpeg']]),
    ...(mkfifo ? [] : [['mkfifo', 'coreutils']]),
    ...(recogniser ? [] : [[settings.recogniser, 'pocketsphinx']]),
    ...(hasModel ? [] : [[`the English model in ${settings.modelDir}`, 'pocketsphinx-en-us']]),
  ];
  if (missing.length > 0) {
    throw new SpeechUnavailable(
      `Speech recognition is not installed on this server (missing ${missing.map(([what]) => what).join(', ')}). ` +
        `Install it with: apt-get install -y ${missing.map(([, pkg]) => pkg).join(' ')}`,
    );
  }
  return { ffmpeg: ffmpeg!, mkfifo: mkfifo!, recogniser: recogniser!, acousticModel, modelDictionary };
}

/** A child's exit code once it has exited, or null when it was killed. */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve(code));
  });
}

// The recogniser's mean normalisation starts from its model's and takes seconds to move off it,
// so a command recorded louder or quieter than the model's speech is misheard from its first
// word. Brought to one loudness, near that of the model's speech, a command is heard alike
// however close the microphone was.
const LOUDNESS = 'loudnorm=I=-33';

/** The named pipe in `dir` that ffmpeg writes the PCM into and pocketsphinx reads it from. */
async function makePipe(tools: SpeechTools, dir: string): Promise<void> {
  const made = await exited(spawn(tools.mkfifo, [path.join(dir, PCM_PIPE)], { stdio: 'ignore' }));
  if (made !== 0) throw new Error('mkfifo could not make the named pipe');
}

/** A spare decoder's input: the upload comes on its standard input. */
const PIPED_INPUT = 'pipe:0';

/**
 * ffmpeg's arguments: the upload (its file in `dir`, or PIPED_INPUT) as 16 kHz mono 16-bit PCM
 * into the pipe in `dir`, at most MAX_SECONDS of it.
 */
const decoderArgs = (dir: string, { evenLoudness }: Search, input = path.join(dir, UPLOAD_FILE)) => [
  ...['-nostdin', '-hide_banner', '-loglevel', 'error'],
  ...['-protocol_whitelist', input === PIPED_INPUT ? 'pipe' : 'file', '-format_whitelist', AUDIO_FORMATS],
  ...['-i', input, '-map', '0:a:0', '-vn', '-t', String(MAX_SECONDS)],
  ...(evenLoudness ? ['-af', LOUDNESS] : []),
  ...['-ac', '1', '-ar', '16000', '-acodec', 'pcm_s16le', '-f', 's16le', '-y', path.join(dir, PCM_PIPE)],
];

/** pocketsphinx's arguments: the PCM, the grammar and the dictionary in `dir`. */
const recogniserArgs = (tools: SpeechTools, dir: string, { beam, wordBeam }: Search) => [
  ...['-infile', path.join(dir, PCM_PIPE), '-hmm', tools.acousticModel],
  ...['-jsgf', path.join(dir, GRAMMAR_FILE), '-dict', path.join(dir, DICTIONARY_FILE)],
  // The noise filter only blurs a clean recording's consonants.
  ...['-remove_noise', 'no'],
  // The whole recording is one utterance, so a pause never cuts a command in two.
  ...['-remove_silence', 'no'],
  // Stretches of digital silence have no log energy to speak of and throw the features off;
  // half a bit of noise, from a fixed seed so that a recording is always heard alike.
  ...['-dither', 'yes', '-seed', '24'],
  // Only the three best Gaussians scored per frame: the same commands heard in less time.
  ...['-wbeam', wordBeam, '-beam', beam, '-pbeam', beam, '-topn', '3'],
  // Less weight on the grammar's odds than the default: next to the decoys' weights, the sound
  // should choose between a command's words.
  ...['-lw', '5'],
  // A steeper price per word than the default (0.65): what goes wrong in voices unlike the
  // model's is a made-up assignment squeezed into a few words' time ("by Thursday" heard as
  // "mop bottles to Sunita"), and that takes more words than the speech it replaces.
  ...['-wip', '0.2'],
  ...['-logfn', path.join(dir, 'recogniser.log')],
];

/** The grammar's and the dictionary's files for a request's vocabulary. */
function commandFiles(tools: SpeechTools, grammar: Grammar, vocabulary: Vocabulary): CommandFiles {
  return {
    grammar: jsgf(grammar),
    // Decoys said one way each: every variant is one more word to follow, and they need not fit
    // well, only better than a command's words where the speech is something else. Names in
    // every accent, though, as the workers' are: else an accent tips a name nobody has towards
    // a worker's.
    dictionary: dictionaryText(
      loadLexicon(tools.modelDictionary),
      grammarWords(grammar),
      vocabulary.strangers,
      new Set(vocabulary.everyday),
    ),
  };
}

function writeCommandFiles(dir: string, files: CommandFiles): void {
  fs.writeFileSync(path.join(dir, GRAMMAR_FILE), files.grammar);
  fs.writeFileSync(path.join(dir, DICTIONARY_FILE), files.dictionary);
}

const sameFiles = (one: CommandFiles, other: CommandFiles) =>
  one.grammar === other.grammar && one.dictionary === other.dictionary;

const startRecogniser = (tools: SpeechTools, dir: string, search: Search) =>
  spawn(tools.recogniser, recogniserArgs(tools, dir, search), { stdio: ['ignore', 'pipe', 'ignore'] });

/**
 * A folder of its own with its PCM pipe and `files`, and in it ffmpeg waiting for an upload on
 * its input and pocketsphinx, for the first search, waiting on the pipe.
 */
export async function startSpare(tools: SpeechTools, files: CommandFiles): Promise<Spare> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-command-'));
  try {
    await makePipe(tools, dir);
    writeCommandFiles(dir, files);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const decoder = spawn(tools.ffmpeg, decoderArgs(dir, NARROW, PIPED_INPUT), {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  const recogniser = startRecogniser(tools, dir, NARROW);
  // A spare that fails is found stopped when its turn comes; one that stops reading says so by its exit.
  decoder.on('error', () => {});
  decoder.stdin?.on('error', () => {});
  recogniser.on('error', () => {});
  return { dir, decoder, recogniser, files };
}

// How recordings that ffmpeg can read as they come begin: WebM or Matroska, Ogg, WAV. Not MP4
// and its kin, which may keep their index at the end.
const EBML = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const OGG = Buffer.from('OggS');
const RIFF = Buffer.from('RIFF');
const WAVE = Buffer.from('WAVE');

function readsAsItComes(audio: Buffer): boolean {
  const has = (bytes: Buffer, at = 0) => audio.subarray(at, at + bytes.length).equals(bytes);
  return has(EBML) || has(OGG) || (has(RIFF) && has(WAVE, 8));
}

/**
 * The words that `recogniser` hears in the upload that `decoder` decodes into their pipe, read
 * as it comes, so that each loads while the other does. Either one failing stops the other,
 * which would otherwise wait on the pipe for ever.
 */
async function decodeAndRecognise(
  tools: SpeechTools,
  decoder: ChildProcess,
  recogniser: ChildProcess,
): Promise<string> {
  let heard = '';
  recogniser.stdout!.setEncoding('utf8').on('data', (text: string) => (heard += text));
  const stopBoth = () => {
    decoder.kill('SIGKILL');
    recogniser.kill('SIGKILL');
  };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stopBoth();
  }, TIME_LIMIT_MS);
  // The one that failed first; the other was stopped for it.
  let failed: ChildProcess | null = null;
  const watch = (child: ChildProcess) =>
    exited(child).then(
      (code) => {
        if (code !== 0 && !failed) {
          failed = child;
          stopBoth();
        }
        return code;
      },
      (error: unknown) => {
        stopBoth();
        throw error;
      },
    );
  const [, recognised] = await Promise.all([watch(decoder), watch(recogniser)]).finally(() =>
    clearTimeout(timer),
  );
  if (timedOut) throw new SpeechTimeout('decoding and recognition took too long');
  if (failed === decoder) throw new UndecodableAudio('The recording is not audio that can be decoded');
  if (failed === recogniser) throw new Error(`${path.basename(tools.recogniser)} exited with ${recognised}`);
  return heard.split(/\s+/).filter(Boolean).join(' ');
}

/** What was said in a recording, as the recogniser's lower-case words. */
export async function transcribe(
  tools: SpeechTools,
  audio: Buffer,
  vocabulary: Vocabulary,
  spares?: SpareDecoders,
): Promise<string> {
  const grammar = commandGrammar(vocabulary);
  if (!grammar) return '';
  const files = commandFiles(tools, grammar, vocabulary);
  const spare = spares && readsAsItComes(audio) ? spares.take(files) : null;
  // Started on the files of the request before: of use while the workers are the same.
  const recogniserAhead = spare && sameFiles(spare.files, files) ? spare.recogniser : null;
  if (spare && !recogniserAhead) spare.recogniser.kill('SIGKILL');
  const dir = spare?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'voice-command-'));
  try {
    // Made while the files are written.
    const piped = spare ? Promise.resolve() : makePipe(tools, dir);
    fs.writeFileSync(path.join(dir, UPLOAD_FILE), audio);
    if (!recogniserAhead) writeCommandFiles(dir, files);
    await piped;
    // A search whose every path through the grammar was pruned hears nothing at all; a wider one
    // finds them, at twice the cost, in the few recordings that need it. Where even that hears
    // nothing, the loudness brought the speech far from what the model knows: as it was recorded.
    // The spare, started for the first search, is handed the upload; the others start anew.
    const decoderFor = (search: Search) => {
      if (!spare || search !== NARROW)
        return spawn(tools.ffmpeg, decoderArgs(dir, search), { stdio: 'ignore' });
      spare.decoder.stdin?.end(audio);
      return spare.decoder;
    };
    const recogniserFor = (search: Search) =>
      (search === NARROW && recogniserAhead) || startRecogniser(tools, dir, search);
    for (const search of [NARROW, WIDE, WIDE_AS_RECORDED]) {
      const heard = await decodeAndRecognise(tools, decoderFor(search), recogniserFor(search));
      if (heard) return heard;
    }
    return '';
  } finally {
    // A spare that never got its upload would wait for it for ever.
    spare?.decoder.kill('SIGKILL');
    spare?.recogniser.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
