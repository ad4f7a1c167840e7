import type { TextInputProps } from 'react-native';

/**
 * A multi-line box in a browser, as in a chat: Enter sends and Shift+Enter starts a new line.
 * The Enter that sends is kept out of the text.
 */
export function enterToSend(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event) => {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      // While an input method composes a word, Enter ends the composition.
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      send();
    },
  };
}
