// What a phone shows while the app starts: the splash with the logo until the first screen is
// up, and dark status-bar icons over the white app bars.
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StatusBar } from 'react-native';

import { NolviApp } from './main';

// the splash screen's native side does not exist under Jest
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hide: jest.fn() }));

test('the splash is held from the first line of the app and goes once the first screen is up', async () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  render(<NolviApp />);
  await act(async () => {});
  expect(screen.getByTestId('main_shell')).toBeTruthy();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  expect(screen.UNSAFE_getAllByType(StatusBar).map((b) => b.props.barStyle)).toContain('dark-content');
});
