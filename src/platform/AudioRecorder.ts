import type { AudioRecorderModule } from './AudioRecorder.types';

export type { AudioRecorderModule } from './AudioRecorder.types';

// Builds for platforms without a recorder carry no module; callers check for it.
export const AudioRecorder: AudioRecorderModule | null = null;
