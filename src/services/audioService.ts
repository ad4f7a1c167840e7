import AsyncStorage from '@react-native-async-storage/async-storage';

import { loggableError } from '@/lib/loggableError';
import { AudioPlayer } from '@/platform/AudioPlayer';

// Voice-note playback. No operation here ever fails toward its caller: every failure ends
// in a log line or in nothing.

export const MUTE_KEY = '@tq_admin_audio_mute';

/** Only the stored text "true" mutes; a missing key or a failed read does not. */
export async function isMuted(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(MUTE_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function setMuted(muted: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(MUTE_KEY, String(muted));
  } catch {
    // A lost flag only means the next play is not muted.
  }
}

export async function playAudio(url: string): Promise<void> {
  try {
    if (await isMuted()) {
      console.log('[AudioService] Mute active, ignoring play for:', url);
      return;
    }
    console.log('[AudioService] Playing audio:', url);
    if (AudioPlayer) await AudioPlayer.play(url);
    else console.warn('[AudioService] Native AudioPlayer module is not available');
  } catch (error) {
    console.error('[AudioService] Error playing audio:', loggableError(error));
  }
}

export async function stopAudio(): Promise<void> {
  if (!AudioPlayer) return;
  try {
    await AudioPlayer.stop();
  } catch (error) {
    console.error('[AudioService] Error stopping audio:', loggableError(error));
  }
}
