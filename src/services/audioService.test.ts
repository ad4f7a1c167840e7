/*
 * Runs the audio service against a fake native player and the key-value store, and compares
 * console output, native call counts and results. A fresh player and a cleared store before each
 * case keep a mute flag or a failure from reaching the next one. Cases that need another state
 * arrange it after that, before acting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loggableError } from '@/lib/loggableError';

import { isMuted, MUTE_KEY, playAudio, setMuted, stopAudio } from './audioService';

jest.mock('@/platform/AudioPlayer', () => ({ AudioPlayer: null }));
/**
 * The service looks AudioPlayer up on this mocked module at every use, so a case can swap it or
 * set it to null without loading the service again.
 */
const mockPlatform: { AudioPlayer: { play: jest.Mock; stop: jest.Mock } | null } =
  jest.requireMock('@/platform/AudioPlayer');

const URL = 'http://factory.test/media/voice.wav';
let player: { play: jest.Mock; stop: jest.Mock };
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  player = { play: jest.fn().mockResolvedValue(undefined), stop: jest.fn().mockResolvedValue(undefined) };
  mockPlatform.AudioPlayer = player;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Groups the calls by level, not by time: an expected list puts log lines first, then warnings,
 * then errors.
 */
const lines = () => [
  ...log.mock.calls.map((args) => ['log', ...args]),
  ...warn.mock.calls.map((args) => ['warn', ...args]),
  ...error.mock.calls.map((args) => ['error', ...args]),
];

describe('the mute flag', () => {
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    ['', false],
  ])('stored %p means muted = %p', async (stored, muted) => {
    // null stands for a key never written; the empty text is really stored, and neither equals
    // 'true'.
    if (stored !== null) await AsyncStorage.setItem(MUTE_KEY, stored);
    expect(await isMuted()).toBe(muted);
  });

  it('is not muted when the read fails, and logs nothing', async () => {
    // Only this one read fails; the rejection must turn into false inside isMuted.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await isMuted()).toBe(false);
    expect(lines()).toEqual([]);
  });

  it.each([true, false])('setMuted(%p) stores its text form', async (flag) => {
    await setMuted(flag);
    expect(await AsyncStorage.getItem(MUTE_KEY)).toBe(String(flag));
  });

  it('drops a failed write silently', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(setMuted(true)).resolves.toBeUndefined();
    expect(lines()).toEqual([]);
  });
});

describe('playAudio and stopAudio', () => {
  const playFails = new Error('decoder');
  const stopFails = new Error('busy');

  // Each row holds a name, a set-up step, the call, the expected console lines, and the expected
  // numbers of native plays and stops.
  it.each<[string, () => void | Promise<void>, () => Promise<void>, unknown[][], number, number]>([
    ['play', () => {}, () => playAudio(URL), [['log', '[AudioService] Playing audio:', URL]], 1, 0],
    [
      'play while muted',
      () => setMuted(true),
      () => playAudio(URL),
      [['log', '[AudioService] Mute active, ignoring play for:', URL]],
      0,
      0,
    ],
    [
      'play without the native module',
      () => void (mockPlatform.AudioPlayer = null),
      () => playAudio(URL),
      [
        ['log', '[AudioService] Playing audio:', URL],
        ['warn', '[AudioService] Native AudioPlayer module is not available'],
      ],
      0,
      0,
    ],
    [
      'a failing native play',
      () => void player.play.mockRejectedValue(playFails),
      () => playAudio(URL),
      [
        ['log', '[AudioService] Playing audio:', URL],
        ['error', '[AudioService] Error playing audio:', loggableError(playFails)],
      ],
      1,
      0,
    ],
    ['stop', () => {}, () => stopAudio(), [], 0, 1],
    [
      'stop without the native module',
      () => void (mockPlatform.AudioPlayer = null),
      () => stopAudio(),
      [],
      0,
      0,
    ],
    [
      'a failing native stop',
      () => void player.stop.mockRejectedValue(stopFails),
      () => stopAudio(),
      [['error', '[AudioService] Error stopping audio:', loggableError(stopFails)]],
      0,
      1,
    ],
  ])('%s: logs as expected, never fails', async (_case, arrange, act, expected, plays, stops) => {
    // Awaited because the muted case writes its flag here, and playAudio reads it back from the
    // store.
    await arrange();
    await expect(act()).resolves.toBeUndefined();
    expect(lines()).toEqual(expected);
    // player is still the fake made in beforeEach, even when the module was set to null, so its
    // counts can show zero calls.
    expect(player.play).toHaveBeenCalledTimes(plays);
    expect(player.stop).toHaveBeenCalledTimes(stops);
  });

  it('passes the URL to the native play unchanged', async () => {
    await playAudio(URL);
    expect(player.play).toHaveBeenCalledWith(URL);
  });

  it('reads the flag anew on every play', async () => {
    await playAudio(URL);
    await setMuted(true);
    await playAudio(URL);
    await setMuted(false);
    await playAudio(URL);
    // Of the three plays, the middle one falls while the flag is 'true', which leaves two.
    expect(player.play).toHaveBeenCalledTimes(2);
  });
});
