import type { AudioPlayerModule } from './AudioPlayer.types';
import { AudioPlayer as expoAudioPlayer } from './AudioPlayerExpo';

export type { AudioPlayerModule } from './AudioPlayer.types';

// The phone's and the browser's player; null only in a stub (AudioPlayer.ios.ts).
export const AudioPlayer: AudioPlayerModule | null = expoAudioPlayer;
