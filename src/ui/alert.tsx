// Kept as .tsx like its web sibling: the bundler tries each extension in turn, platform file first,
// so a .ts here would shadow alert.web.tsx in the browser.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A dialog with a title, a message and buttons ("OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The native dialogs need no host in the tree. */
export function AlertHost(): null {
  return null;
}
