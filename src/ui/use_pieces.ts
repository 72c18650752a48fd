// How much of a long page to draw. The first frame comes at once; the pieces after it follow one
// per transition while they are within a screen of what is shown. Further down they wait for
// the shopper to scroll near them, or for the page to have been left alone a moment: a slow phone
// then answers its first taps sooner, and a slow line fetches the first pictures first.
import { startTransition, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { afterNextFrame } from './next_frame';

/** Screens of page drawn ahead of the one shown: a fling reaches the end only as the next piece comes. */
const AHEAD = 1;
/** How long pieces wait below that, when nobody scrolls. */
export const SETTLE_MS = 4000;

export interface ScrollRoom {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/**
 * How many of `all` pieces of `data` to draw (the first at once, as soon as there is data), and
 * the scroll view's handlers that decide it. A page that does not hand them to its scroll view
 * draws every piece, one per frame.
 */
export function usePieces<T>(data: T | null, all: number): { pieces: number; room: ScrollRoom } {
  const [drawn, setDrawn] = useState<{ data: T; pieces: number } | null>(null);
  const pieces = data === null ? 0 : drawn !== null && drawn.data === data ? drawn.pieces : 1;
  // Until the view has reported its sizes (it never does in a test renderer) there is always room.
  const [wantMore, setWantMore] = useState(true);
  const [settled, setSettled] = useState(false);
  const sizes = useRef({ viewport: 0, content: 0, offset: 0 });
  const check = () => {
    const s = sizes.current;
    if (s.viewport > 0 && s.content > 0) setWantMore(s.content < s.offset + (1 + AHEAD) * s.viewport);
  };

  useEffect(() => {
    if (data === null || pieces >= all) return;
    if (!wantMore && !settled) {
      const timer = setTimeout(() => setSettled(true), SETTLE_MS);
      return () => clearTimeout(timer);
    }
    // each piece after a frame: the one before is on the screen and its size is known
    return afterNextFrame(() => startTransition(() => setDrawn({ data, pieces: pieces + 1 })));
  }, [data, pieces, all, wantMore, settled]);

  const room: ScrollRoom = {
    onLayout: (e) => {
      sizes.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_w, h) => {
      sizes.current.content = h;
      check();
    },
    onScroll: (e) => {
      sizes.current.offset = e.nativeEvent.contentOffset.y;
      check();
    },
    scrollEventThrottle: 100,
  };
  return { pieces, room };
}
