/*
 * Checks how many passes transcribe makes over a recording, and in which order, without real audio
 * tools. Shell scripts in a temporary folder play decoder and recogniser and meet through two
 * files there: the decoder adds a line to passes.log on each run, and the recogniser compares the
 * line count with the number in heard-on. A test sets that number, calls transcribe, then checks
 * the text and the logged passes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { commandVocabulary } from './commandGrammar';
import { type SpeechTools, transcribe } from './speech';

// Stand-ins for ffmpeg and the recogniser that note each pass: the decoder's arguments go to a
// log, and the recogniser hears words only on the pass that the file "heard-on" names.
const fakeDecoder = (dir: string) => `#!/bin/sh
echo "$@" >> "${dir}/passes.log"
for last; do :; done
printf 'pcm' > "$last"
`;
/**
 * Reads its input to the end before counting. If that is a named pipe, cat returns only once the
 * decoder has closed it, and the decoder logs before it writes, so the count includes the current
 * pass.
 */
const fakeRecogniser = (dir: string) => `#!/bin/sh
while [ "$1" != "-infile" ]; do shift; done
cat "$2" > /dev/null
if [ "$(wc -l < "${dir}/passes.log")" -eq "$(cat "${dir}/heard-on")" ]; then echo "assign wash miso jars to ravi"; fi
`;

let dir: string;
let tools: SpeechTools;
const vocabulary = commandVocabulary([{ id: 3, name: 'Ravi', full_name: 'Ravi Kumar' }], []);

function script(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text, { mode: 0o755 });
  return file;
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-passes-'));
  const dictionary = path.join(dir, 'model.dict');
  fs.writeFileSync(dictionary, '');
  tools = {
    ffmpeg: script('ffmpeg', fakeDecoder(dir)),
    recogniser: script('recogniser', fakeRecogniser(dir)),
    mkfifo: execFileSync('sh', ['-c', 'command -v mkfifo'], { encoding: 'utf8' }).trim(),
    acousticModel: dir,
    modelDictionary: dictionary,
  };
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
beforeEach(() => fs.writeFileSync(path.join(dir, 'passes.log'), ''));
const hearOnPass = (pass: number) => fs.writeFileSync(path.join(dir, 'heard-on'), String(pass));

/**
 * An empty log would still give one entry, "as recorded", because splitting an empty text yields
 * one empty line.
 */
const passes = () =>
  fs
    .readFileSync(path.join(dir, 'passes.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => (line.includes('loudnorm') ? 'even loudness' : 'as recorded'));

it.each([
  [1, ['even loudness']],
  [2, ['even loudness', 'even loudness']],
  [3, ['even loudness', 'even loudness', 'as recorded']],
])('stops at the first pass that hears words (heard on pass %i)', async (pass, expected) => {
  hearOnPass(pass);
  await expect(transcribe(tools, Buffer.from('audio'), vocabulary)).resolves.toBe(
    'assign wash miso jars to ravi',
  );
  expect(passes()).toEqual(expected);
});

it('hears nothing when no pass hears words', async () => {
  // A pass is logged before it is counted, so the count is at least 1 and never equals 0.
  hearOnPass(0);
  await expect(transcribe(tools, Buffer.from('audio'), vocabulary)).resolves.toBe('');
  expect(passes()).toHaveLength(3);
});
