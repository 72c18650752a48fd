// What a phone shows while the app starts: the splash with the logo until the first screen is
// laid out, and dark status-bar icons over the white app bars.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StatusBar } from 'react-native';

import { NolviApp } from './main';

// the splash screen's native side does not exist under Jest
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hide: jest.fn() }));

test('the splash goes once the first screen is laid out; the status bar has dark icons', async () => {
  render(<NolviApp />);
  await act(async () => {});
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('app_root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  expect(bars.map((b) => b.props.barStyle)).toContain('dark-content');
});
