// The room a screen keeps at the bottom for its own fixed bar (the cart's subtotal and checkout
// button): the snack bar is drawn above it, so a message never covers what the bar shows.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

const kept = new Map<symbol, number>();
const listeners = new Set<() => void>();
let room = 0;

function changed(): void {
  room = Math.max(0, ...kept.values());
  for (const fn of listeners) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** The height from the window's bottom that the screen in front keeps clear; 0 for none. */
export function useSnackRoom(): number {
  return useSyncExternalStore(subscribe, () => room);
}

/** Keeps `height` clear below the snack bar while this screen is in front. */
export function useKeepSnackRoom(height: number): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || height <= 0) return;
    const me = Symbol('snack room');
    kept.set(me, height);
    changed();
    return () => {
      kept.delete(me);
      changed();
    };
  }, [focused, height]);
}
