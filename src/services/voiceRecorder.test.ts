/*
 * Exercises the voice recorder service with the permission request, the native recorder and the
 * file release replaced by fakes. The cases follow a recording from the permission answer through
 * start and stop to the upload form and its release. The service's start and stop counters live in
 * its module and carry over from case to case, which works because each new start takes a number
 * above every earlier stop's mark.
 */
import { openRecordPermissionSettings, requestRecordAudioPermission } from '@/platform/recordPermission';
import { releaseRecording as releaseRecordingFile } from '@/platform/recordingFile';

import {
  MicrophoneBlockedError,
  openMicrophoneSettings,
  PERMISSION_DENIED,
  RECORD_RATIONALE,
  RECORDER_MISSING,
  recordingForm,
  releaseRecording,
  requestRecordPermission,
  startRecording,
  stopRecording,
} from './voiceRecorder';

jest.mock('@/platform/recordPermission', () => ({
  requestRecordAudioPermission: jest.fn(),
  openRecordPermissionSettings: jest.fn(),
}));
// recordingPart stays real, because the upload case looks at the part it builds; only the release
// is faked.
jest.mock('@/platform/recordingFile', () => ({
  ...jest.requireActual('@/platform/recordingFile'),
  releaseRecording: jest.fn(),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('@/platform/AudioRecorder', () => ({ AudioRecorder: null }));
/**
 * Held as a mutable object, so that a case can set the recorder to null and the service sees it at
 * its next use.
 */
const mockPlatform: { AudioRecorder: { startRecording: jest.Mock; stopRecording: jest.Mock } | null } =
  jest.requireMock('@/platform/AudioRecorder');

const permission = jest.mocked(requestRecordAudioPermission);
let recorder: { startRecording: jest.Mock; stopRecording: jest.Mock };
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the granted answer must be set again
  // after a case that refused or failed.
  permission.mockResolvedValue('granted');
  recorder = {
    startRecording: jest.fn().mockResolvedValue(undefined),
    stopRecording: jest.fn().mockResolvedValue('/data/cache/recording-1.m4a'),
  };
  mockPlatform.AudioRecorder = recorder;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('requestRecordPermission', () => {
  it('asks with the rationale dialog', async () => {
    await requestRecordPermission();
    expect(permission).toHaveBeenCalledWith({
      title: 'Microphone Permission',
      message: 'Vostrel needs access to your microphone to record voice commands and messages.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(RECORD_RATIONALE.title).toBe('Microphone Permission');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
    ['undetermined', false],
    ['unavailable', false],
    ['GRANTED', false],
  ])('answers %p as %p', async (answer, granted) => {
    // Only the exact text 'granted' counts, so 'GRANTED' is a no, and none of these answers causes
    // a warning.
    permission.mockResolvedValue(answer);
    expect(await requestRecordPermission()).toBe(granted);
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers no, with a warning, when the request fails', async () => {
    permission.mockRejectedValue(new Error('activity gone'));
    expect(await requestRecordPermission()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Microphone permission request failed:', {
      kind: 'Error',
      message: 'activity gone',
    });
  });
});

describe('startRecording', () => {
  it('asks for the permission at every start, then starts the recorder', async () => {
    await startRecording();
    // The stop marks every start so far as stopped; the next start has a higher number and so
    // still reaches the recorder.
    await stopRecording();
    await startRecording();
    expect(permission).toHaveBeenCalledTimes(2);
    expect(recorder.startRecording).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean]>([
    ['denied', false],
    ['unavailable', false],
    ['never_ask_again', true],
  ])(
    'fails without starting when the permission answer is %p; refused for good: %p',
    async (answer, blocked) => {
      permission.mockResolvedValue(answer);
      const failure = await startRecording().catch((error: unknown) => error);
      expect(failure).toEqual(new Error(PERMISSION_DENIED));
      // Both kinds of refusal carry the same message; the class alone tells a caller that only the
      // app's settings can help.
      expect(failure instanceof MicrophoneBlockedError).toBe(blocked);
      expect(recorder.startRecording).not.toHaveBeenCalled();
    },
  );

  it('fails as refused, not for good, when the permission request itself fails', async () => {
    permission.mockRejectedValue(new Error('activity gone'));
    const failure = await startRecording().catch((error: unknown) => error);
    expect(failure).toEqual(new Error(PERMISSION_DENIED));
    // The service turns the failed request into the answer 'failed', which is neither 'granted'
    // nor the refusal for good.
    expect(failure).not.toBeInstanceOf(MicrophoneBlockedError);
  });

  it('fails when the module is absent, after asking', async () => {
    mockPlatform.AudioRecorder = null;
    await expect(startRecording()).rejects.toThrow(RECORDER_MISSING);
    // The recorder is looked for only after the permission answer, so the request has been made by
    // then.
    expect(permission).toHaveBeenCalled();
    expect(RECORDER_MISSING).toBe('Native AudioRecorder module is not available');
    expect(PERMISSION_DENIED).toBe('Microphone permission denied');
  });

  it("passes the recorder's own failure on", async () => {
    recorder.startRecording.mockRejectedValue(new Error('microphone busy'));
    await expect(startRecording()).rejects.toThrow('microphone busy');
  });

  it('does not turn the microphone on for a start stopped while the permission was asked', async () => {
    let grant!: (answer: string) => void;
    // The request stays open until grant is called, which leaves room for a stop in between. A
    // promise runs its function at once, so grant is set by the time it is needed.
    permission.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const started = startRecording();
    // Nothing records yet, so the native stop fails; the service has set its mark before that
    // call, and the stop still counts.
    recorder.stopRecording.mockRejectedValue(new Error('No recording is running'));
    await expect(stopRecording()).rejects.toThrow('No recording is running');
    grant('granted');
    await started;
    // If the start had number 5, the stop raised the mark to 5; as 5 >= 5, the start returns
    // quietly once granted.
    expect(recorder.startRecording).not.toHaveBeenCalled();
  });
});

describe('openMicrophoneSettings', () => {
  it("opens the app's settings, and only logs a failure to", async () => {
    await openMicrophoneSettings();
    expect(openRecordPermissionSettings).toHaveBeenCalledTimes(1);
    jest.mocked(openRecordPermissionSettings).mockRejectedValueOnce(new Error('no settings activity'));
    await expect(openMicrophoneSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to open the app settings:', {
      kind: 'Error',
      message: 'no settings activity',
    });
  });
});

describe('stopRecording', () => {
  it.each([
    ['/data/cache/recording-1.m4a', 'file:///data/cache/recording-1.m4a'],
    ['blob:http://localhost:8080/6f1c', 'blob:http://localhost:8080/6f1c'],
  ])('gives %p as %p', async (location, uri) => {
    recorder.stopRecording.mockResolvedValue(location);
    expect(await stopRecording()).toEqual({ uri });
    expect(permission).not.toHaveBeenCalled();
  });

  it('fails when the module is absent', async () => {
    mockPlatform.AudioRecorder = null;
    await expect(stopRecording()).rejects.toThrow(RECORDER_MISSING);
  });

  it("passes the recorder's own failure on", async () => {
    recorder.stopRecording.mockRejectedValue(new Error('nothing recorded'));
    await expect(stopRecording()).rejects.toThrow('nothing recorded');
  });
});

describe('the upload', () => {
  // React Native's own form, which takes a file as its address; Jest's global is Node's.
  const nodeFormData = global.FormData;
  // recordingForm takes FormData from the global scope when it is called, so the swap works
  // although the service is already loaded.
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  it('is one part "file", named "voice.m4a", of type "audio/m4a"', async () => {
    const form = await recordingForm({ uri: 'file:///data/cache/recording-1.m4a' });
    // getParts belongs to React Native's form and not to the declared type, hence the cast; the
    // part may hold further fields.
    expect((form as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///data/cache/recording-1.m4a',
        name: 'voice.m4a',
        type: 'audio/m4a',
      }),
    ]);
  });

  it('releases the recording, and only logs a failure to', async () => {
    await releaseRecording({ uri: 'file:///a.m4a' });
    // The platform function takes the bare address, not the Recording.
    expect(releaseRecordingFile).toHaveBeenCalledWith('file:///a.m4a');
    jest.mocked(releaseRecordingFile).mockRejectedValueOnce(new Error('gone'));
    await expect(releaseRecording({ uri: 'file:///a.m4a' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to release a recording:', { kind: 'Error', message: 'gone' });
  });
});
