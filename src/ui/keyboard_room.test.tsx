// The forms keep room for the keyboard on each phone: Android pads the form by the keyboard's
// height (edge to edge, its window no longer shrinks); iOS lets the scroll view inset itself.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TrackScreen } from '../screens/track_screen/track_screen';
import { renderInStack } from '../testing/test_kit';
import { space } from './theme';

function show() {
  renderInStack({ Track: TrackScreen });
}

// The room below the app bar: 700 high from y 100; the keyboard's top edge at 500.
async function keyboardUp(event: 'keyboardDidShow' | 'keyboardWillShow') {
  // The test renderer lays nothing out, so the form's place is given by hand, and before the
  // keyboard's event, which is then weighed against a known frame.
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard_room'), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 700 } },
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}
/**
 * Flattened because the style may be a nested array; a padding that is not set counts as 0.
 */
const paddingBottom = () => StyleSheet.flatten(screen.getByTestId('keyboard_room').props.style).paddingBottom ?? 0;

/**
 * A run has one platform, so one of the next two tests is skipped in it; the last table of tests
 * runs on either.
 */
const android = Platform.OS === 'android' ? test : test.skip;
const ios = Platform.OS === 'ios' ? test : test.skip;

android('on Android the form is padded by the part of it the keyboard covers, and back when it goes', async () => {
  show();
  await keyboardUp('keyboardDidShow');
  // The form ends at 100 + 700 = 800 and the keyboard starts at 500, so 300 is covered. The
  // keyboard's own 344 would be too much: its last 44 lie below the form.
  expect(paddingBottom()).toBe(300);
  expect(screen.UNSAFE_getByType(ScrollView).props.automaticallyAdjustKeyboardInsets).toBe(false);
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
  expect(paddingBottom()).toBe(0);
});

ios('on iOS the scroll view insets itself and nothing is padded', async () => {
  show();
  await keyboardUp('keyboardWillShow');
  expect(screen.UNSAFE_getByType(ScrollView).props.automaticallyAdjustKeyboardInsets).toBe(true);
  // Padding on top of the scroll view's own inset would make room for the keyboard twice.
  expect(paddingBottom()).toBe(0);
});

test.each<[string, number]>([
  ["a 3-button Android phone's navigation bar", 48],
  ["an iPhone's home indicator", 34],
  ['a phone with no bar drawn over the app', 0],
])('the form scrolls its last button clear of %s', (_, bottom) => {
  const insets = { top: 24, bottom, left: 0, right: 0 };
  renderInStack(
    { Track: TrackScreen },
    {
      wrapper: ({ children }) => <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>,
    },
  );
  const end = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;
  // The inset is added to the usual end space, not swapped for it: with a bottom of 0, space.huge
  // still remains.
  expect(end).toBe(space.huge + bottom);
});
