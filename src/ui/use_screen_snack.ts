// Snack-bar messages that belong to one screen: they go when the screen is left or covered.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { type SnackAction, currentSnack, hideSnack, listenSnack, showSnack } from './snack';

export interface ScreenSnack {
  /** Shows a message of this screen in place of the one shown. */
  show(text: string, ms?: number, action?: SnackAction | null): void;
  /** Hides this screen's last message, if it is still the one shown. */
  hide(): void;
}

/**
 * A screen's messages: those it shows itself and those shown while it is in front (a link
 * that could not be opened, say) are hidden when it is left or covered, never a newer
 * screen's message.
 */
export function useScreenSnack(): ScreenSnack {
  const navigation = useNavigation();
  const ownRef = useRef({
    focused: true,
    ids: new Set<number>(),
    last: null as number | null,
    isFocused: null as (() => boolean) | null,
  });
  const [snack] = useState<ScreenSnack>(() => ({
    show(text, ms, action) {
      const own = ownRef.current;
      own.last = showSnack(text, ms, action ?? null);
      own.ids.add(own.last);
    },
    hide() {
      const own = ownRef.current;
      if (own.last !== null) hideSnack(own.last);
      own.last = null;
    },
  }));
  useEffect(() => {
    const own = ownRef.current;
    own.isFocused = typeof navigation.isFocused === 'function' ? () => navigation.isFocused() : null;
    const leave = () => {
      own.focused = false;
      const shown = currentSnack();
      if (shown !== null && own.ids.has(shown.id)) hideSnack(shown.id);
      own.ids.clear();
      own.last = null;
    };
    // blur: another route covers this one, or another tab is chosen
    const offBlur = navigation.addListener('blur', leave);
    const offFocus = navigation.addListener('focus', () => {
      own.focused = true;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  useEffect(() => {
    const own = ownRef.current;
    const off = listenSnack(() => {
      const shown = currentSnack();
      // the route state knows at once when another screen is pushed; the blur event comes later
      const inFront = own.isFocused !== null ? own.isFocused() : own.focused;
      if (inFront && shown !== null) own.ids.add(shown.id);
    });
    return () => {
      off();
      const shown = currentSnack();
      if (shown !== null && own.ids.has(shown.id)) hideSnack(shown.id);
    };
  }, []);
  return snack;
}
