// Pictures of a screen nobody has seen yet wait: a shared product address opens its page over
// Home, whose carousel and cards would otherwise take the slow line from the product's picture.
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useState } from 'react';

/** True while the pictures drawn below it are to wait (NetImage shows its empty box). */
export const PicturesHeld = createContext(false);

export const usePicturesHeld = (): boolean => useContext(PicturesHeld);

/** Whether the screen has not yet been shown once: its pictures wait until it is. */
export function useNotYetShown(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // kept from the render that first sees it focused (React redraws at once, before painting)
  if (focused && !shown) setShown(true);
  return !(shown || focused);
}
