// Snack-bar messages that belong to one screen: they go when the screen is left or covered.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { type SnackAction, hideSnack, showSnack } from '../utils';

export interface ScreenSnack {
  /** Shows a message of this screen in place of the one shown. */
  show(text: string, ms?: number, action?: SnackAction | null): void;
  /** Hides this screen's last message, if it is still the one shown. */
  hide(): void;
}

export function useScreenSnack(): ScreenSnack {
  const navigation = useNavigation();
  const last = useRef<number | null>(null);
  const [snack] = useState<ScreenSnack>(() => ({
    show(text, ms, action) {
      last.current = showSnack(text, ms, action ?? null);
    },
    hide() {
      if (last.current !== null) hideSnack(last.current);
      last.current = null;
    },
  }));
  useEffect(() => {
    // blur: another route covers this one, or another tab is chosen
    return navigation.addListener('blur', () => snack.hide());
  }, [navigation, snack]);
  useEffect(() => () => snack.hide(), [snack]);
  return snack;
}
