/*
 * Checks that the phone's two permission calls go straight through to React Native, with spies in
 * place of the native side so that no dialog or settings page opens.
 */
import { Linking, PermissionsAndroid } from 'react-native';

import { openRecordPermissionSettings, requestRecordAudioPermission } from './recordPermission';

const rationale = { title: 'Microphone Permission', message: 'Why', buttonPositive: 'OK' };

it('asks for RECORD_AUDIO with the rationale and gives the answer as Android words it', async () => {
  // The refusal for good is used because it must come back as it is, not turned into a plain
  // denial.
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
  expect(await requestRecordAudioPermission(rationale)).toBe('never_ask_again');
  expect(request).toHaveBeenCalledWith('android.permission.RECORD_AUDIO', rationale);
});

it("opens the app's own settings page", async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await openRecordPermissionSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
