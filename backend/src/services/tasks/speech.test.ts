import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { voiceUpload } from '../../testing/multipart';
import { audioFolder, convertAudio, describeSpeech, spokenWav } from '../../testing/speech';
import { DEMO_ADMIN_EMAIL, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

async function transcribeFile(file: string, idempotencyKey?: string) {
  const body = await voiceUpload(fs.readFileSync(file));
  return standIn.app.inject({
    method: 'POST',
    url: '/api/tasks/ai/transcribe-assign',
    headers: {
      ...(await standIn.signIn(DEMO_ADMIN_EMAIL)),
      'content-type': body.contentType,
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
    },
    payload: body.payload,
  });
}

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
  });
  afterAll(() => audio.remove());

  it.each(['command.wav', 'command.webm', 'command.m4a'])('hears %s', async (file) => {
    const res = await transcribeFile(path.join(audio.dir, file));
    expect(res.statusCode).toBe(200);
    const answer = res.json();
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

  it('hears a worker added a moment ago, under a name no dictionary knows', async () => {
    const { lastInsertRowid } = standIn.app.db
      .prepare(
        "INSERT INTO employees (name, full_name, email, role, active, password_hash) VALUES ('Zubin', 'Zubin Irani', 'zubin@tqfactory.example', 'employee', 1, 'x')",
      )
      .run();
    const file = path.join(audio.dir, 'zubin.wav');
    spokenWav('Assign seal the jars to Zubin Irani by Friday.', file);
    const res = await transcribeFile(file);
    expect(res.json().assignments).toEqual([
      expect.objectContaining({ employee_id: Number(lastInsertRowid), employee_name: 'Zubin' }),
    ]);
  });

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

  it('leaves no temporary files behind', async () => {
    const before = fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('voice-command-'));
    await transcribeFile(wav);
    const after = fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('voice-command-'));
    expect(after).toEqual(before);
  });
});
