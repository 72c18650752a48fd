/*
 * Checks that a snack-bar message goes when its screen is covered or unmounted, and that the
 * covering screen's own message stays. Each test opens on First, presses its buttons by testID and
 * reads the outcome from currentSnack, not from drawn text. That message is held outside the
 * rendered tree, so it is cleared before and after each test.
 */
import { type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { currentSnack, hideSnack, showSnack } from './snack';
import { renderInStack } from '../testing/test_kit';
import { useScreenSnack } from './use_screen_snack';

/** Shows its own message, or one from elsewhere (as a link that could not be opened does), then opens the next screen. */
function First() {
  const snack = useScreenSnack();
  const navigation = useNavigation();
  return (
    <View>
      <Pressable testID="own" onPress={() => snack.show('first screen says')} />
      <Pressable testID="other" onPress={() => showSnack('Could not open')} />
      <Pressable testID="next" onPress={() => navigation.dispatch(StackActions.push('Second'))} />
      <Pressable testID="quiet" onPress={() => navigation.dispatch(StackActions.push('Quiet'))} />
    </View>
  );
}
/** Shows a message as soon as it appears. */
function Second() {
  const snack = useScreenSnack();
  // The hook keeps one snack object for the screen's life, so this runs once per mount, possibly
  // before First hears its blur event.
  useEffect(() => snack.show('second screen says'), [snack]);
  return <View testID="second" />;
}

function Quiet() {
  return <View testID="quiet_screen" />;
}

function renderStack() {
  // The order matters: with no `initial` given, the first key is the opening route.
  renderInStack<ParamListBase>({ First, Second, Quiet });
}

beforeEach(() => hideSnack());
afterEach(() => hideSnack());

// 'other' calls showSnack directly, so First learns that message's id only through its listener.
// Quiet shows nothing, so no new message replaces the old one.
test.each([
  ['its own message', 'own'],
  ['a message shown while it was in front', 'other'],
])('a covered screen takes %s away', async (_name, control) => {
  renderStack();
  fireEvent.press(screen.getByTestId(control));
  expect(currentSnack()).not.toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('quiet')));
  expect(screen.getByTestId('quiet_screen')).toBeTruthy();
  expect(currentSnack()).toBeNull();
});

test('the message of the screen that covers it stays, even when shown as that screen appears', async () => {
  renderStack();
  fireEvent.press(screen.getByTestId('own'));
  await act(async () => fireEvent.press(screen.getByTestId('next')));
  expect(currentSnack()?.text).toBe('second screen says');
});

test('a screen that goes takes its message with it', async () => {
  renderStack();
  await act(async () => fireEvent.press(screen.getByTestId('next')));
  expect(currentSnack()?.text).toBe('second screen says');
  // Unmounting hides the message through the hook's effect cleanup, with no other screen pushed.
  await act(async () => screen.unmount());
  expect(currentSnack()).toBeNull();
});
