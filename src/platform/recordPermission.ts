import { Linking, PermissionsAndroid, type Rationale } from 'react-native';

export type { Rationale } from 'react-native';

/** Android's RECORD_AUDIO, with the rationale dialog; the answer as Android words it. */
export async function requestRecordAudioPermission(rationale: Rationale): Promise<string> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, rationale);
}

/** After "Don't ask again" Android shows no dialog: the app's settings page is the way back. */
export async function openRecordPermissionSettings(): Promise<void> {
  await Linking.openSettings();
}
