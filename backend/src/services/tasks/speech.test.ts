import childProcess from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { voiceUpload } from '../../testing/multipart';
import { audioFolder, convertAudio, describeSpeech, spokenWav } from '../../testing/speech';
import { DEMO_ADMIN_EMAIL, standInForTests, startTestStandIn, type TestStandIn } from '../../testing/standin';
import { dueDate, UNKNOWN_NAME } from './assignmentParser';

const standIn = standInForTests();

/**
 * The upload goes in through `inject`, so no port is opened. Caller's headers are spread last and
 * would win over the sign-in's and the content type.
 */
async function uploadTo(at: TestStandIn, file: string, headers: Record<string, string> = {}) {
  const body = await voiceUpload(fs.readFileSync(file));
  return at.app.inject({
    method: 'POST',
    url: '/api/tasks/ai/transcribe-assign',
    headers: { ...(await at.signIn(DEMO_ADMIN_EMAIL)), 'content-type': body.contentType, ...headers },
    payload: body.payload,
  });
}

/**
 * Without a key the header is left out altogether, not sent empty, so ordinary uploads have
 * nothing to be replayed under.
 */
const transcribeFile = (file: string, idempotencyKey?: string) =>
  uploadTo(standIn, file, idempotencyKey ? { 'idempotency-key': idempotencyKey } : {});

/**
 * The UTC calendar date, as YYYY-MM-DD: `dateIn(1)` adds 86,400,000 ms to now and keeps the first
 * ten characters.
 */
const dateIn = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describeSpeech('offline recognition of a spoken command', () => {
  // Made when the suite runs, not when it is collected, so a skipped suite leaves nothing behind.
  let audio: ReturnType<typeof audioFolder>;
  let wav: string;
  beforeAll(() => {
    audio = audioFolder();
    wav = path.join(audio.dir, 'command.wav');
    spokenWav('Assign wash miso jars to Ravi by tomorrow, and clean the barrels to Farah Khan.', wav);
    convertAudio(wav, path.join(audio.dir, 'command.webm'));
    convertAudio(wav, path.join(audio.dir, 'command.m4a'));
    // Lossless, its index after 150 kB of sound.
    convertAudio(wav, path.join(audio.dir, 'large.m4a'), ['-c:a', 'alac', '-ar', '48000', '-ac', '2']);
  });
  afterAll(() => audio.remove());

  // The formats take both ways into the decoder: WAV and WebM are recognised by their first bytes
  // and can be piped to a spare, while M4A is read from its file because its index may come last.
  it.each(['command.wav', 'command.webm', 'command.m4a'])('hears %s', async (file) => {
    const res = await transcribeFile(path.join(audio.dir, file));
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // There is no comma to match, since the transcription is built from the recogniser's words
    // alone. "the" is optional here and in the task title below: so short a word may be missed
    // without changing the task.
    expect(answer.transcription).toMatch(
      /^Assign wash miso jars to Ravi by tomorrow and clean (the )?barrels/,
    );
    expect(answer.english_translation).toBe(answer.transcription);
    expect(answer.assignments).toEqual([
      { task_title: 'Wash miso jars', employee_id: 3, employee_name: 'Ravi', due_date: dateIn(1) },
      {
        task_title: expect.stringMatching(/^Clean (the )?barrels$/),
        employee_id: 6,
        employee_name: 'Farah Khan',
        due_date: null,
      },
    ]);
  });

  // Seed workers: 3 Ravi, 4 Sunita, 5 Kenji, 6 Farah Khan; Vikram is suspended, Meera a manager.
  const task = (
    task_title: string,
    employee_id: number,
    employee_name: string,
    due: string | null = null,
  ) => ({
    task_title,
    employee_id,
    employee_name,
    due_date: due && dueDate(due, new Date()),
  });
  it.each([
    ['a name nobody here has', 'Stir the miso to Priya by tomorrow.', []],
    ['a suspended worker', 'Check the brine tanks to Vikram by Friday.', []],
    ['a manager', 'Fill the barrels to Meera by Friday.', []],
    ['a question', 'What is the weather like today?', []],
    [
      'two assignments with nothing between',
      'Seal the jars to Kenji by tomorrow wash the floor to Ravi.',
      [task('Seal the jars', 5, 'Kenji', 'tomorrow'), task('Wash the floor', 3, 'Ravi')],
    ],
    [
      'weekdays, and assignments joined by "then"',
      'Rinse the koji trays to Sunita by Thursday, then label the jar lids to Kenji by next Tuesday.',
      [
        task('Rinse the koji trays', 4, 'Sunita', 'thursday'),
        task('Label the jar lids', 5, 'Kenji', 'next tuesday'),
      ],
    ],
  ])('hears %s, and gives tasks only to those named', async (_case, said, assignments) => {
    // Each case writes over the same file, which works because the cases of one table run one
    // after another.
    const file = path.join(audio.dir, 'said.wav');
    spokenWav(said, file);
    const answer = (await transcribeFile(file)).json();
    expect(answer.assignments).toEqual(assignments);
    const named = assignments.map(({ employee_name }) => employee_name);
    // Names are checked in the transcription too, as a wrongly heard worker could appear there
    // without getting a task. With Kenji and Ravi named, Sunita and Farah Khan must be absent;
    // with no assignments, all four must be.
    for (const other of ['Ravi', 'Sunita', 'Kenji', 'Farah Khan'].filter((name) => !named.includes(name))) {
      expect(answer.transcription).not.toContain(other);
    }
  });

  it('writes a name nobody here has as unknown, not as a worker', async () => {
    const file = path.join(audio.dir, 'priya.wav');
    spokenWav('Stir the miso to Priya by tomorrow.', file);
    expect((await transcribeFile(file)).json().transcription).toBe(
      `Stir the miso to ${UNKNOWN_NAME} by tomorrow`,
    );
  });

  it('hears one command across a pause inside an assignment', async () => {
    const [first, second, paused] = ['first.wav', 'second.wav', 'paused.wav'].map((name) =>
      path.join(audio.dir, name),
    );
    spokenWav('Wash the floor', first);
    spokenWav('to Ravi by Monday.', second);
    // A second and a half of a quiet room between the two, as a microphone records a pause.
    const room = 'anoisesrc=r=22050:a=0.001:c=pink:seed=1[room]';
    // The first part gets 1.5 s of silence, the second is joined on, and faint pink noise is laid
    // under both. The noise source has no end of its own, so `duration=first` stops the mix with
    // the speech, and `normalize=0` keeps the speech from being turned down by the mixing.
    const joined = `[0]apad=pad_dur=1.5[a];[a][1]concat=n=2:v=0:a=1[said];${room};[said][room]amix=duration=first:normalize=0`;
    // The extra `-i` makes the second part input 1 of the filter graph, the first part being input
    // 0.
    convertAudio(first, paused, ['-i', second, '-filter_complex', joined]);
    expect((await transcribeFile(paused)).json().assignments).toEqual([
      task('Wash the floor', 3, 'Ravi', 'monday'),
    ]);
  });

  it('hears a recording on which the first search loses every path', async () => {
    const spoken = path.join(audio.dir, 'quick.wav');
    const webm = path.join(audio.dir, 'quick.webm');
    spokenWav('Assign wash miso jars to Ravi by tomorrow, and stir koji to Sunita.', spoken, {
      wordsPerMinute: 170,
    });
    convertAudio(spoken, webm);
    // An empty first search leads to a wider one, which reads the upload from its file: a spare
    // decoder's input can be used just once.
    expect((await transcribeFile(webm)).json().assignments).toEqual([
      task('Wash miso jars', 3, 'Ravi', 'tomorrow'),
      task('Stir koji', 4, 'Sunita'),
    ]);
  });

  it('hears a command recorded far from the microphone as one said close to it', async () => {
    const spoken = path.join(audio.dir, 'far.wav');
    const far = path.join(audio.dir, 'far.webm');
    spokenWav(
      'Rinse the koji trays to Sunita by Thursday, then label the jar lids to Kenji by next Tuesday.',
      spoken,
    );
    // 40 dB down: a phone held at arm's length across a room.
    convertAudio(spoken, far, ['-af', 'volume=0.01']);
    // The same sentence as in the weekday case above, and the same tasks expected: the loudness
    // filter of the first two searches has to make up for the lost level.
    expect((await transcribeFile(far)).json().assignments).toEqual([
      task('Rinse the koji trays', 4, 'Sunita', 'thursday'),
      task('Label the jar lids', 5, 'Kenji', 'next tuesday'),
    ]);
  });

  it('hears a worker added a moment ago, under a name no dictionary knows', async () => {
    // Inserted straight into the database while the app is running, so the name is heard only if
    // the vocabulary is built from the current workers. A spare started before this has files
    // without the name; its recogniser is then killed and a new one started, though its decoder is
    // still used.
    const { lastInsertRowid } = standIn.app.db
      .prepare(
        "INSERT INTO employees (name, full_name, email, role, active, password_hash) VALUES ('Zubin', 'Zubin Irani', 'zubin@tqfactory.example', 'employee', 1, 'x')",
      )
      .run();
    const file = path.join(audio.dir, 'zubin.wav');
    spokenWav('Assign seal the jars to Zubin Irani by Friday.', file);
    const res = await transcribeFile(file);
    // The row id may come back as a bigint, which would not equal the number in the JSON. The full
    // name is spoken, but the answer gives the short one.
    expect(res.json().assignments).toEqual([
      expect.objectContaining({ employee_id: Number(lastInsertRowid), employee_name: 'Zubin' }),
    ]);
  });

  // Hearing nothing is an answer, not an error. Each empty search leads to the next, so silence
  // goes through all three before the empty string is returned.
  it('hears silence as nothing, with no assignments', async () => {
    const silence = path.join(audio.dir, 'silence.wav');
    spokenWav('', silence);
    const res = await transcribeFile(silence);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ transcription: '', english_translation: '', assignments: [] });
  });

  it('refuses a file that is not audio', async () => {
    const text = path.join(audio.dir, 'playlist.m3u8');
    fs.writeFileSync(text, '#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n');
    const res = await transcribeFile(text);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('The recording is not audio that can be decoded');
  });

  describe('an upload that is a playlist naming other files', () => {
    // Spoken audio ffmpeg would decode if it followed the playlist: a command it would hear.
    let mp3: string;
    // Counts over all three cases and is not reset, so a fetch in one would fail the later ones as
    // well.
    let fetches = 0;
    let server: http.Server;
    let port: number;
    beforeAll(async () => {
      mp3 = path.join(audio.dir, 'named.mp3');
      convertAudio(wav, mp3);
      server = http.createServer((request, response) => {
        fetches += 1;
        response.end(fs.readFileSync(mp3));
      });
      // Port 0 lets the system pick a free one, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    // The names are functions because the table is built when tests are collected, before
    // `beforeAll` has set `mp3` and `port`.
    it.each([
      ['a local file by its path', () => mp3],
      ['a local file by a file: address', () => `file:${mp3}`],
      ['a file over another protocol', () => `http://127.0.0.1:${port}/named.mp3`],
    ])('is refused with 400 when it names %s, which is never read', async (_case, named) => {
      const playlist = path.join(audio.dir, 'playlist');
      fs.writeFileSync(
        playlist,
        `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:8,\n${named()}\n#EXT-X-ENDLIST\n`,
      );
      const res = await transcribeFile(playlist);
      // For the two local names this status is the evidence: had the playlist been followed, the
      // MP3 would have decoded and the answer been 200. The fetch count adds to it for the HTTP
      // name.
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('The recording is not audio that can be decoded');
      expect(fetches).toBe(0);
    });
  });

  it.each([
    // A recording that does not decode is the sender's fault; a recogniser that fails is logged.
    ['an ffmpeg that fails', 400, { FFMPEG: 'false' }, 0],
    ['a recogniser that fails', 500, { POCKETSPHINX: 'false' }, 1],
  ])(
    'with %s, answers %p at once, the other tool stopped',
    async (_case, status, env, logged) => {
      // `false` exits with 1 at once, leaving the other tool waiting on the pipe. The test's limit
      // of 10 s is below the service's 30 s, so an answer that came only from the time limit would
      // fail here.
      const broken = await startTestStandIn(env);
      try {
        const res = await uploadTo(broken, wav);
        expect(res.statusCode).toBe(status);
        expect(broken.takeLog('false exited with 1')).toHaveLength(logged);
      } finally {
        await broken.close();
      }
    },
    10_000,
  );

  it('replays a repeat under one Idempotency-Key, and refuses another recording under it', async () => {
    const other = path.join(audio.dir, 'other.wav');
    spokenWav('Assign stir koji to Sunita.', other);
    const first = await transcribeFile(wav, 'voice-key');
    const repeat = await transcribeFile(wav, 'voice-key');
    const another = await transcribeFile(other, 'voice-key');

    expect(first.statusCode).toBe(200);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.json()).toEqual(first.json());
    expect(another.statusCode).toBe(422);
    expect(another.json().detail).toBe('This Idempotency-Key was already used for a different request');
  });

  it.each([
    ['a WebM, read as it comes, to the decoder and recogniser started ahead', 'command.webm', 0],
    // Read as it comes, it would give no sound at all.
    ['a large MP4 whose index comes last to a decoder and recogniser of its own', 'large.m4a', 1],
  ])('hands %s, and hears it at the first search', async (_case, name, ownPair) => {
    // A server of its own, so that no other test's upload has taken or started a spare.
    const own = await startTestStandIn();
    const spawned = jest.spyOn(childProcess, 'spawn');
    try {
      // The first upload has a decoder started ahead.
      await uploadTo(own, path.join(audio.dir, 'command.webm'));
      // Forgets the first upload's processes, its own pair and the spare started after it, while
      // the spy goes on recording.
      spawned.mockClear();
      const res = await uploadTo(own, path.join(audio.dir, name));
      expect(res.json().transcription).toMatch(/^Assign wash miso jars to Ravi by tomorrow/);
      const spawnedArgs = (pattern: RegExp) =>
        spawned.mock.calls.filter(([command]) => pattern.test(command)).map(([, args]) => args ?? []);
      // A spare taken has the next one started: a decoder reading its input, and a recogniser.
      const sparesStarted = spawnedArgs(/ffmpeg/).filter((args) => args.includes('pipe:0')).length;
      // For the WebM this is 1 - 0 = 1, the replacement for the spare just taken. For the large
      // MP4 it is 1 - 1 = 0, as no spare is asked for.
      expect(sparesStarted).toBe(1 - ownPair);
      // Both cases come to one ffmpeg and one pocketsphinx. A second search would start another of
      // each, and a spare recogniser turned down for its files would add a pocketsphinx, so the
      // totals also show that the first search was enough.
      expect(spawnedArgs(/ffmpeg/)).toHaveLength(sparesStarted + ownPair);
      expect(spawnedArgs(/pocketsphinx/)).toHaveLength(sparesStarted + ownPair);
    } finally {
      spawned.mockRestore();
      await own.close();
    }
  });

  it('leaves no temporary files behind once closed, the spare started ahead included', async () => {
    // A private temporary folder: other suites' recognisers share the machine's.
    const privateTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
    // Replaced before the server starts, so that the folders of both uploads and of the spares are
    // made in the private one.
    const tmpdir = jest.spyOn(os, 'tmpdir').mockReturnValue(privateTmp);
    const own = await startTestStandIn();
    try {
      // The first upload finds no spare started ahead and has one started; the second takes it.
      for (let upload = 0; upload < 2; upload++) {
        const res = await uploadTo(own, path.join(audio.dir, 'command.webm'));
        expect(res.json().transcription).toMatch(/^Assign wash miso jars to Ravi by tomorrow/);
      }
      // Without this, an empty folder would prove nothing: the files might have been written
      // elsewhere.
      expect(tmpdir).toHaveBeenCalled();
    } finally {
      // Has to come before the folder is listed: the second upload had another spare started, and
      // its folder stays until the spare is discarded.
      await own.close();
      tmpdir.mockRestore();
    }
    expect(fs.readdirSync(privateTmp)).toEqual([]);
    fs.rmSync(privateTmp, { recursive: true, force: true });
  });
});
