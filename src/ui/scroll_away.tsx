// A header that scrolls away with the list under it, as if it were the list's first row, while
// staying mounted (a search field in it keeps its focus and text as the list below is rebuilt).
// For short wide windows, where a fixed header leaves the list too little of the height.
import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { headerScrollsAway } from './layout';
import { colors } from './theme';

export interface ScrollAway {
  /** The header's style: null when it stays put; else over the list's top, moved up as it scrolls. */
  header: object | null;
  onHeaderLayout: (e: LayoutChangeEvent) => void;
  /** Room to leave at the list's top for the header. */
  inset: number;
  /** The list's scroll offset, on every scroll. */
  onScroll: (y: number) => void;
}

/** `listShown`: whether the list is there; while it is not, the header shows whole. */
export function useScrollAway(listShown: boolean): ScrollAway {
  const window = useWindowDimensions();
  const away = Platform.OS === 'web' && headerScrollsAway(window);
  const [offset] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const h = Math.max(1, height);
  // a new list starts at its top without telling
  useEffect(() => {
    if (!listShown) offset.setValue(0);
  }, [listShown, offset]);
  return {
    header: away
      ? [
          styles.over,
          {
            transform: [{ translateY: offset.interpolate({ inputRange: [0, h], outputRange: [0, -h], extrapolate: 'clamp' }) }],
          },
        ]
      : null,
    onHeaderLayout: (e) => setHeight(e.nativeEvent.layout.height),
    inset: away ? height : 0,
    onScroll: (y) => {
      if (away) offset.setValue(Math.max(0, y));
    },
  };
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, backgroundColor: colors.background },
});
