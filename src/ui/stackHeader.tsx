// A .tsx like its browser sibling, so that the bundler picks the sibling in a browser.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** A phone's native header draws its own back button, with a full-size touch target. */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerTitleStyle: { fontWeight: 'bold' },
};
