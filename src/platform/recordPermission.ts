import type { Rationale } from 'react-native';

export type { Rationale } from 'react-native';

/**
 * Asks the platform for the microphone and gives its answer as the platform words it
 * ("granted" when allowed). Platforms without a recorder never grant it.
 */
export async function requestRecordAudioPermission(_rationale: Rationale): Promise<string> {
  return 'unavailable';
}
