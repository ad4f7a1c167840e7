import { RecordingPresets } from 'expo-audio';

import type { AudioRecorderModule } from './AudioRecorder.types';

/** What this module uses of an expo-audio recorder, on either platform. */
export interface ExpoRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  release(): void;
}

// AAC in an .m4a file on a phone (the browser records what it can, WebM/Opus in Chromium);
// one channel is all a spoken command needs.
const { android, ios: _ios, web, ...common } = RecordingPresets.HIGH_QUALITY;
export const VOICE_OPTIONS = {
  android: { ...common, numberOfChannels: 1, isMeteringEnabled: false, ...android },
  web: { ...common, numberOfChannels: 1, isMeteringEnabled: false, ...web },
};

/**
 * One recording at a time over an expo-audio recorder. A start while another recording runs
 * drops that one; a stop while the start is still preparing the microphone cancels the start,
 * so the microphone is never left on for a recording nobody will stop.
 */
export function expoAudioRecorder(
  create: () => ExpoRecorder,
  locationOf: (uri: string) => string,
): AudioRecorderModule {
  // Each start and stop takes a new turn; a start that finds its turn taken when its waits end
  // was stopped or replaced meanwhile.
  let turn = 0;
  let recording: ExpoRecorder | null = null;

  async function discard(recorder: ExpoRecorder | null): Promise<void> {
    if (!recorder) return;
    try {
      await recorder.stop();
    } finally {
      recorder.release();
    }
  }

  return {
    async startRecording() {
      const mine = ++turn;
      const earlier = recording;
      recording = null;
      await discard(earlier).catch(() => {});
      if (mine !== turn) return;
      const recorder = create();
      try {
        await recorder.prepareToRecordAsync();
      } catch (error) {
        recorder.release();
        throw error;
      }
      if (mine !== turn) {
        recorder.release();
        return;
      }
      recorder.record();
      recording = recorder;
    },

    async stopRecording() {
      turn += 1;
      const recorder = recording;
      recording = null;
      if (!recorder) throw new Error('No recording is running');
      try {
        await recorder.stop();
        if (!recorder.uri) throw new Error('The recorder kept no recording');
        return locationOf(recorder.uri);
      } finally {
        recorder.release();
      }
    },
  };
}
