import { requestRecordingPermissionsAsync } from 'expo-audio';
import type { Rationale } from 'react-native';

export type { Rationale } from 'react-native';

/** The browser's own microphone prompt, which has no room for a rationale. */
export async function requestRecordAudioPermission(_rationale: Rationale): Promise<string> {
  return (await requestRecordingPermissionsAsync()).status;
}

/** A page has no app settings to open; the browser's site settings are its own. */
export async function openRecordPermissionSettings(): Promise<void> {}
