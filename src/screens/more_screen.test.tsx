/*
 * Checks the More screen through its test ids, drawn as the first route of a small native stack
 * with a one-text Track route beside it. The tests share the one language instance and a spy on
 * `Linking.openURL`, so hooks around each test set up the spy and put the language back. Each test
 * calls `show()` before it looks for anything on the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { Lang } from '../lang';
import { MoreScreen } from './more_screen';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();
const TrackStandIn = () => <Text testID="track_screen">track</Text>;

/**
 * MoreScreen is registered as Shell, the first route declared, so the stack starts on it. The wait
 * for its root view lets callers query straight away.
 */
async function show() {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Shell" component={MoreScreen} />
        <Stack.Screen name="Track" component={TrackStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('more_screen');
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `jest.spyOn` returns the existing mock if `openURL` already is one; calls left from before
  // would then break the exact list compared below.
  openURL.mockClear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language instance outlives a test: the first one ends in English, while the checks start
  // from Bangla.
  await Lang.instance.setBn(true);
});

test('the other language is chosen and saved; the chosen one again changes nothing', async () => {
  await show();
  expect(screen.getByTestId('more.lang.bn')).toBeSelected();
  const notified = jest.fn();
  const stop = Lang.instance.listen(notified);
  await act(async () => fireEvent.press(screen.getByTestId('more.lang.bn')));
  expect(notified).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('more.lang.en')));
  stop();
  expect(Lang.instance.bn).toBe(false);
  expect(await AsyncStorage.getItem('lang_bn')).toBe('false');
  expect(screen.getByTestId('more.lang.en')).toBeSelected();
});

test.each<[boolean, string]>([
  [true, 'বাড়ি ১২, রোড ৫, মিরপুর ১০, ঢাকা ১২১৬'],
  [false, 'House 12, Road 5, Mirpur 10, Dhaka 1216'],
])('the showroom line follows the language (Bangla %s); the brand line does not', async (bn, address) => {
  // Set before rendering, so the first drawing is already in the language under test.
  await Lang.instance.setBn(bn);
  await show();
  expect(screen.getByTestId('more.showroom.subtitle')).toHaveTextContent(address);
  expect(screen.getByTestId('more.brand')).toHaveTextContent('NOLVI DEVU • MAKES DREAM REAL');
  // Only the end of the text is matched, so a mark drawn before the name does not matter.
  expect(screen.getByTestId('more.lang.bn')).toHaveTextContent(/বাংলা$/);
  expect(screen.getByTestId('more.lang.en')).toHaveTextContent(/English$/);
});

test('every contact opens outside the app; the map row and button share one link', async () => {
  await show();
  expect(screen.getByTestId('more.call.subtitle')).toHaveTextContent('+8801711000000');
  for (const id of ['more.call', 'more.whatsapp', 'more.email', 'more.showroom', 'more.website', 'more.map']) {
    await act(async () => fireEvent.press(screen.getByTestId(id)));
  }
  // The whole list is compared, so a missing, repeated or reordered link fails.
  expect(openURL.mock.calls.map((c) => c[0])).toEqual([
    'tel:+8801711000000',
    'https://wa.me/8801711000000',
    'mailto:info@nolvidevu.example',
    'https://maps.google.com/?q=23.8103,90.4125',
    'http://localhost:4848/',
    'https://maps.google.com/?q=23.8103,90.4125',
  ]);
});

test('the tracking tile opens order tracking', async () => {
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('more.track')));
  await waitFor(() => expect(screen.getByTestId('track_screen')).toBeTruthy());
});
