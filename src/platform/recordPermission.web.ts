import { requestRecordingPermissionsAsync } from 'expo-audio';
import type { Rationale } from 'react-native';

export type { Rationale } from 'react-native';

/** The browser's own microphone prompt, which has no room for a rationale. */
export async function requestRecordAudioPermission(_rationale: Rationale): Promise<string> {
  return (await requestRecordingPermissionsAsync()).status;
}
