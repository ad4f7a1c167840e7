import { loggableError } from '@/lib/loggableError';
import { AudioRecorder } from '@/platform/AudioRecorder';
import {
  openRecordPermissionSettings,
  type Rationale,
  requestRecordAudioPermission,
} from '@/platform/recordPermission';
import { recordingPart, releaseRecording as releaseRecordingFile } from '@/platform/recordingFile';

// Voice commands: the microphone permission, the app's native recorder, and the recording as
// the upload part the tasks service takes.

export const RECORD_RATIONALE: Rationale = {
  title: 'Microphone Permission',
  message: 'Vostrel needs access to your microphone to record voice commands and messages.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export const PERMISSION_DENIED = 'Microphone permission denied';
export const RECORDER_MISSING = 'Native AudioRecorder module is not available';

/** A finished recording: a file:// address on a phone, a blob address in a browser. */
export interface Recording {
  uri: string;
}

/** The platform's answer once the microphone was refused for good ("Don't ask again"). */
const REFUSED_FOR_GOOD = 'never_ask_again';

/** A start refused for good: no dialog will ask again, only the app's settings can allow it. */
export class MicrophoneBlockedError extends Error {
  constructor() {
    super(PERMISSION_DENIED);
    this.name = 'MicrophoneBlockedError';
  }
}

/** The platform's answer; a failing request answers "failed". */
async function askForMicrophone(): Promise<string> {
  try {
    return await requestRecordAudioPermission(RECORD_RATIONALE);
  } catch (error) {
    console.warn('Microphone permission request failed:', loggableError(error));
    return 'failed';
  }
}

/** Yes only when the platform grants the microphone; a failing request answers no. */
export async function requestRecordPermission(): Promise<boolean> {
  return (await askForMicrophone()) === 'granted';
}

/** Opens the app's settings, where a microphone refused for good can be allowed; never fails. */
export async function openMicrophoneSettings(): Promise<void> {
  try {
    await openRecordPermissionSettings();
  } catch (error) {
    console.warn('Failed to open the app settings:', loggableError(error));
  }
}

// Starts and stops counted, so that a start still waiting on the permission dialog when its
// stop came does not turn the microphone on afterwards, with nobody left to stop it.
let starts = 0;
let stoppedUpTo = 0;

/** Asks for the microphone at every start, then starts the native recorder. */
export async function startRecording(): Promise<void> {
  const start = ++starts;
  const answer = await askForMicrophone();
  if (answer === REFUSED_FOR_GOOD) throw new MicrophoneBlockedError();
  if (answer !== 'granted') throw new Error(PERMISSION_DENIED);
  if (!AudioRecorder) throw new Error(RECORDER_MISSING);
  if (stoppedUpTo >= start) return;
  await AudioRecorder.startRecording();
}

/** Stops the native recorder; a bare path becomes a file:// address, a blob address stays. */
export async function stopRecording(): Promise<Recording> {
  stoppedUpTo = starts;
  if (!AudioRecorder) throw new Error(RECORDER_MISSING);
  const location = await AudioRecorder.stopRecording();
  return { uri: /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}` };
}

/** The upload the tasks service takes: the one part "file", declared as "voice.m4a", "audio/m4a". */
export async function recordingForm(recording: Recording): Promise<FormData> {
  const form = new FormData();
  form.append('file', await recordingPart(recording.uri, 'voice.m4a', 'audio/m4a'));
  return form;
}

/** Frees a recording once it has been sent; never fails toward the caller. */
export async function releaseRecording(recording: Recording): Promise<void> {
  try {
    await releaseRecordingFile(recording.uri);
  } catch (error) {
    console.warn('Failed to release a recording:', loggableError(error));
  }
}
