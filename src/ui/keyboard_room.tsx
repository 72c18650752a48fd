// Room for the keyboard on the forms. Android draws edge to edge, so its window no longer
// shrinks for the keyboard: the view pads itself by the keyboard's height (KeyboardAvoidingView
// listens to keyboardDidShow/keyboardDidHide there). iOS scroll views inset themselves
// (automaticallyAdjustKeyboardInsets, iOS only). The browser scrolls a focused field into view.
import React from 'react';
import { KeyboardAvoidingView, Platform, type ScrollViewProps, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from './theme';

export function KeyboardRoom({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'android') {
    return (
      <KeyboardAvoidingView testID="keyboard_room" behavior="padding" style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View testID="keyboard_room" style={styles.fill}>
      {children}
    </View>
  );
}

/** For the scroll view inside: taps reach the buttons while the keyboard is up; iOS insets itself. */
export const keyboardScroll: Pick<
  ScrollViewProps,
  'automaticallyAdjustKeyboardInsets' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
> = {
  automaticallyAdjustKeyboardInsets: Platform.OS === 'ios',
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'none',
};

/**
 * The end of a form's scroll: its last button clears the navigation bar (Android, drawn edge to
 * edge) or the home indicator (iOS) when scrolled to the end.
 */
export function useFormEnd(): ViewStyle {
  const insets = useSafeAreaInsets();
  return { paddingBottom: space.huge + insets.bottom };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
