import type { AudioPlayerModule } from './AudioPlayer.types';

export type { AudioPlayerModule } from './AudioPlayer.types';

// Stub: the app is not built for iOS, which gets no player; callers check for it.
export const AudioPlayer: AudioPlayerModule | null = null;
