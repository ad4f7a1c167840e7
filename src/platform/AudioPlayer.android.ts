export type { AudioPlayerModule } from './AudioPlayer.types';
export { AudioPlayer } from './AudioPlayerExpo';
