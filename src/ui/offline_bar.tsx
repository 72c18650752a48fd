// A thin bar at the top while what is shown comes from the saved copy: the browser is offline,
// or a screen shows the worker's saved answer (no readable answer came, or it came too slowly).
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../lang';
import { isOnline, onOnlineChange, startOfflineWorker } from '../platform/offline';
import { onShownSavedChange, shownSavedKind } from '../saved_answers';
import { brandBrown, colors, space, textStyle } from './theme';

/** Mounted once at the root; it also starts the offline worker once the first screen is up. */
export function OfflineBar() {
  useLang();
  const online = useSyncExternalStore(onOnlineChange, isOnline, isOnline);
  const saved = useSyncExternalStore(onShownSavedChange, shownSavedKind, shownSavedKind);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    startOfflineWorker();
  }, []);
  if (online && saved === null) return null;
  const text =
    !online || saved === 'offline'
      ? t('অফলাইন — আগের তথ্য দেখাচ্ছে', 'Offline — showing saved data')
      : t('ধীর সংযোগ — আগের তথ্য দেখাচ্ছে', 'Slow connection — showing saved data');
  return (
    <View
      testID="offline_bar"
      style={[styles.bar, { paddingTop: insets.top + 4 }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brandBrown, paddingHorizontal: space.md, paddingBottom: space.xs, alignItems: 'center' },
  // white on the brand brown: about 11:1
  text: { ...textStyle('body2', '600', 'relaxed'), color: colors.onDark, textAlign: 'center' },
});
