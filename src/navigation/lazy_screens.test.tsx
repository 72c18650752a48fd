import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { Lang } from '../lang';
import { ShopScreen, TrustRow } from './lazy_screens';

// On phones every screen is on the device: a screen that throws while drawing is the
// failure left, and it must cost that screen only.
let mockBroken = true;
jest.mock('../screens/shop_screen/shop_screen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ShopScreen() {
      if (mockBroken) throw new TypeError('undefined is not an object');
      return <T testID="shop_screen">listing</T>;
    },
  };
});
jest.mock('../screens/site_content/site_content', () => ({
  ...jest.requireActual('../screens/site_content/site_content'),
  TrustRow() {
    throw new Error('bad section');
  },
}));

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await Lang.instance.setBn(true);
});
afterEach(() => jest.restoreAllMocks());

test('a phone screen that throws shows the error view in its place; "Try again" draws it again', () => {
  render(
    <View>
      <Text testID="shell">shell</Text>
      <ShopScreen />
      <TrustRow />
    </View>,
  );
  expect(screen.getByTestId('shell')).toBeTruthy();
  // one error view: the section below another page's fold draws nothing
  expect(screen.getAllByTestId('error_view')).toHaveLength(1);
  expect(screen.getByText('আবার চেষ্টা করুন')).toBeTruthy();
  mockBroken = false;
  fireEvent.press(screen.getByTestId('error_view.retry'));
  expect(screen.getByTestId('shop_screen')).toBeTruthy();
  expect(screen.queryByTestId('error_view')).toBeNull();
});
