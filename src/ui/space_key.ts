// Space presses a radio card or a check box in the browser, as it presses a button: the web's
// Pressable answers Space only for buttons (Enter for everything). Phones' readers press these
// with their own gestures; nothing to add there.
import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  preventDefault(): void;
}

/** Props for a Pressable whose role is radio or checkbox. */
export function spaceKey(onPress: () => void): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // the page does not scroll, and a held key presses once
      e.preventDefault();
      if (e.repeat !== true) onPress();
    },
  };
}
