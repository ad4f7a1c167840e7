import type { AudioPlayerModule } from './AudioPlayer.types';

export type { AudioPlayerModule } from './AudioPlayer.types';

// Builds for platforms without a player carry no module; callers check for it.
export const AudioPlayer: AudioPlayerModule | null = null;
