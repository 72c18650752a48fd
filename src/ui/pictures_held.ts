// Pictures of a screen nobody has seen yet wait: a shared product address opens its page over
// Home, whose carousel and cards would otherwise take the slow line from the product's picture.
import { useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** True while the pictures drawn below it are to wait (NetImage shows its empty box). */
export const PicturesHeld = createContext(false);

export const usePicturesHeld = (): boolean => useContext(PicturesHeld);

/**
 * Whether the screen has not yet been shown once: its pictures wait until it is. It listens for
 * the first focus only, so a screen once shown is not redrawn by every later tab switch.
 */
export function useNotYetShown(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (shown) return;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return !shown;
}
