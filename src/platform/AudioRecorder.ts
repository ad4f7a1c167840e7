import { AudioModule } from 'expo-audio';

import type { AudioRecorderModule } from './AudioRecorder.types';
import { expoAudioRecorder, VOICE_OPTIONS } from './AudioRecorderExpo';

export type { AudioRecorderModule } from './AudioRecorder.types';

// expo-audio gives a file:// address; the module's callers expect the bare path. Null only in a
// stub (AudioRecorder.ios.ts).
export const AudioRecorder: AudioRecorderModule | null = expoAudioRecorder(
  // eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
  () => new AudioModule.AudioRecorder(VOICE_OPTIONS.android),
  (uri) => decodeURI(uri.replace(/^file:\/\//, '')),
);
