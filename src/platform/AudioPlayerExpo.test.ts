/*
 * Checks that one voice note plays at a time and that its player is released exactly once, however
 * it ends. The expo-audio factory is mocked to hand out fakes, collected in creation order so that
 * a test can inspect the first and second player apart.
 */
import { createAudioPlayer } from 'expo-audio';

import { AudioPlayer } from './AudioPlayerExpo';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

type StatusListener = (status: { didJustFinish: boolean }) => void;

function fakePlayer() {
  const listeners: StatusListener[] = [];
  return {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: StatusListener) => void listeners.push(listener)),
    // Plays the part of the audio reaching its end, by telling every listener that was added.
    finish: () => listeners.forEach((listener) => listener({ didJustFinish: true })),
  };
}

const players: ReturnType<typeof fakePlayer>[] = [];
beforeEach(async () => {
  // The module's current player outlives a test, so it is released here before the list of fakes
  // is emptied.
  await AudioPlayer.stop();
  players.length = 0;
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    const player = fakePlayer();
    players.push(player);
    return player as never;
  });
});

it('plays the URL it is given', async () => {
  await AudioPlayer.play('/api/factory/media/a.wav');
  expect(createAudioPlayer).toHaveBeenCalledWith('/api/factory/media/a.wav');
  expect(players[0].play).toHaveBeenCalled();
});

it('releases the playing note when another starts or on stop', async () => {
  await AudioPlayer.play('a.wav');
  await AudioPlayer.play('b.wav');
  expect(players[0].pause).toHaveBeenCalled();
  expect(players[0].remove).toHaveBeenCalled();
  expect(players[1].remove).not.toHaveBeenCalled();
  await AudioPlayer.stop();
  expect(players[1].remove).toHaveBeenCalledTimes(1);
});

it('releases a note that ends by itself, once', async () => {
  await AudioPlayer.play('a.wav');
  // The finish already releases the player and clears the current one, so the stop that follows
  // finds nothing to remove a second time.
  players[0].finish();
  await AudioPlayer.stop();
  expect(players[0].remove).toHaveBeenCalledTimes(1);
});

it('stops quietly when nothing plays', async () => {
  await expect(AudioPlayer.stop()).resolves.toBeUndefined();
});
