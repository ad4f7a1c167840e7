import { type AudioPlayer as ExpoPlayer, createAudioPlayer } from 'expo-audio';

import type { AudioPlayerModule } from './AudioPlayer.types';

// One player at a time; it is released when stopped, replaced or finished, so nothing
// keeps a decoder or a media element alive after its note.
let current: ExpoPlayer | null = null;

function release(): void {
  const player = current;
  current = null;
  if (!player) return;
  player.pause();
  player.remove();
}

export const AudioPlayer: AudioPlayerModule = {
  async play(url) {
    release();
    const player = createAudioPlayer(url);
    current = player;
    player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish && current === player) release();
    });
    player.play();
  },
  async stop() {
    release();
  },
};
