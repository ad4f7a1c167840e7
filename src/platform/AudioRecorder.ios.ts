import type { AudioRecorderModule } from './AudioRecorder.types';

export type { AudioRecorderModule } from './AudioRecorder.types';

// Stub: the app is not built for iOS, which gets no recorder; callers check for it.
export const AudioRecorder: AudioRecorderModule | null = null;
