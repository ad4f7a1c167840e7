import type { TextInputProps } from 'react-native';

/** A multi-line box on a phone: its Enter key starts a new line, and a button sends. */
export function enterToSend(_send: () => void): Partial<TextInputProps> {
  return {};
}
