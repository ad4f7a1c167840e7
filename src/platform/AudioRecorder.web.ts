import { AudioModule } from 'expo-audio';

import { type ExpoRecorder, expoAudioRecorder, VOICE_OPTIONS } from './AudioRecorderExpo';

export type { AudioRecorderModule } from './AudioRecorder.types';

// The browser build of expo-audio names its recorder class apart.
const { AudioRecorderWeb } = AudioModule as unknown as {
  AudioRecorderWeb: new (options: typeof VOICE_OPTIONS.web) => ExpoRecorder;
};

// In a browser the recording is a blob address, passed on as it is.
export const AudioRecorder = expoAudioRecorder(
  () => new AudioRecorderWeb(VOICE_OPTIONS.web),
  (uri) => uri,
);
