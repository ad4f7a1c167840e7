import { Keyboard } from 'react-native';

/** Lets go of the focused field: on a phone the keyboard goes down. */
export function releaseFocus(): void {
  Keyboard.dismiss();
}
