/*
 * Checks the recorder's life cycle: start, stop, replacement, cancellation and failure, with the
 * recorder released on each path where one was made. Fakes stand in for the expo-audio recorder,
 * and a fresh module is built for each test because the turn count and the running recording live
 * inside it.
 */
import { type ExpoRecorder, expoAudioRecorder } from './AudioRecorderExpo';

// The module takes this preset apart while it is being imported, so the mock must provide it even
// though no test looks at the options.
jest.mock('expo-audio', () => ({
  RecordingPresets: {
    HIGH_QUALITY: {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: {},
      ios: {},
      web: {},
    },
  },
}));

interface FakeRecorder extends ExpoRecorder {
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
  release: jest.Mock;
  uri: string | null;
}

let made: FakeRecorder[];
function fakeRecorder(): FakeRecorder {
  const recorder: FakeRecorder = {
    uri: null,
    prepareToRecordAsync: jest.fn().mockResolvedValue(undefined),
    record: jest.fn(),
    stop: jest.fn(async () => {
      // The address appears only once stop has run, numbered by creation: the second recorder made
      // gives "recording-2.m4a". The tests use that number to tell whose recording came back.
      recorder.uri = `file:///cache/recording-${made.indexOf(recorder) + 1}.m4a`;
    }),
    release: jest.fn(),
  };
  made.push(recorder);
  return recorder;
}

let module: ReturnType<typeof expoAudioRecorder>;
beforeEach(() => {
  made = [];
  module = expoAudioRecorder(fakeRecorder, (uri) => uri.replace('file://', ''));
});

it('records, then gives the path and releases the recorder', async () => {
  await module.startRecording();
  expect(made[0].prepareToRecordAsync).toHaveBeenCalled();
  expect(made[0].record).toHaveBeenCalled();
  expect(await module.stopRecording()).toBe('/cache/recording-1.m4a');
  expect(made[0].release).toHaveBeenCalledTimes(1);
});

it('refuses a stop with nothing recording', async () => {
  await expect(module.stopRecording()).rejects.toThrow('No recording is running');
});

it('drops a running recording when another starts', async () => {
  await module.startRecording();
  await module.startRecording();
  expect(made[0].stop).toHaveBeenCalled();
  expect(made[0].release).toHaveBeenCalled();
  expect(await module.stopRecording()).toBe('/cache/recording-2.m4a');
});

/**
 * Waits until pending promise callbacks have run, which carries a start past its first wait and on
 * to creating the recorder.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Stopped at once, the start is still in its first wait: it took turn 1, the stop made it 2, and
// it returns without creating a recorder, so the loop at the end has nothing to check. Stopped
// during preparation, one recorder exists and must be released without recording.
it.each([
  ['at once', false],
  ['while the microphone is prepared', true],
])('never turns the microphone on for a start stopped %s', async (_when, waitForPrepare) => {
  // Stays a no-op when no recorder gets created, so calling it below works in both cases.
  let prepared = () => {};
  module = expoAudioRecorder(
    () => {
      const recorder = fakeRecorder();
      recorder.prepareToRecordAsync.mockReturnValue(new Promise<void>((resolve) => (prepared = resolve)));
      return recorder;
    },
    (uri) => uri,
  );
  const waiting = module.startRecording();
  if (waitForPrepare) {
    await flush();
    expect(made).toHaveLength(1);
  }
  // The stop rejects because a recorder counts as running only after its preparation has ended.
  await expect(module.stopRecording()).rejects.toThrow('No recording is running');
  prepared();
  await waiting;
  for (const recorder of made) {
    expect(recorder.record).not.toHaveBeenCalled();
    expect(recorder.release).toHaveBeenCalled();
  }
});

it('releases the recorder when the microphone cannot be prepared', async () => {
  module = expoAudioRecorder(
    () => {
      const recorder = fakeRecorder();
      recorder.prepareToRecordAsync.mockRejectedValue(new Error('NotAllowedError'));
      return recorder;
    },
    (uri) => uri,
  );
  await expect(module.startRecording()).rejects.toThrow('NotAllowedError');
  expect(made[0].release).toHaveBeenCalled();
  // A failed start must leave nothing behind as running, so this stop is refused like one with no
  // start before it.
  await expect(module.stopRecording()).rejects.toThrow('No recording is running');
});

it('releases the recorder when the stop fails', async () => {
  await module.startRecording();
  made[0].stop.mockRejectedValue(new Error('encoder died'));
  await expect(module.stopRecording()).rejects.toThrow('encoder died');
  expect(made[0].release).toHaveBeenCalled();
});
