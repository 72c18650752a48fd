// Closing the payment screen in a browser. The pay page runs in a frame, and a form sent in
// it (the payment itself, a cancel) adds entries to the browser's own history above the
// app's. The navigator's step back would only undo one of those, leaving the app's history
// a step off: the next Back would bring the checkout again. So the screen steps back over the
// frame's entries and its own at once, as the browser's Back would, and the navigator follows.
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import type { PageClose } from './page_close';

// A browser that takes no such step: the screen closes the usual way.
const FALLBACK_MS = 1500;

export function usePageClose(): PageClose {
  const navigation = useNavigation();
  // the history's length once the screen's own entry is in it (taken at the first load's end)
  const start = useRef<number | null>(null);
  return {
    loaded() {
      start.current ??= window.history.length;
    },
    close() {
      const frames = start.current === null ? 0 : window.history.length - start.current;
      if (frames <= 0) {
        navigation.goBack();
        return;
      }
      window.history.go(-(frames + 1));
      setTimeout(() => {
        if (navigation.isFocused()) navigation.goBack();
      }, FALLBACK_MS);
    },
  };
}
