import type { Rationale } from 'react-native';

export type { Rationale } from 'react-native';

/**
 * Asks the platform for the microphone and gives its answer as the platform words it
 * ("granted" when allowed; "never_ask_again" once it was refused for good, when only the app's
 * settings can allow it). Stub: the app is not built for iOS, which has no recorder to allow.
 */
export async function requestRecordAudioPermission(_rationale: Rationale): Promise<string> {
  return 'unavailable';
}

/** Opens the app's page of the system settings. Nothing to open where nothing is refused for good. */
export async function openRecordPermissionSettings(): Promise<void> {}
