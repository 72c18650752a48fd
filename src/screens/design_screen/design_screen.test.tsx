// The Design tab in a real tab shell: Android's back belongs to the designer only while its tab
// is the one shown, and the designer's link to the app itself switches to the Home tab.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigatorScreenParams, createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { siteUrl } from '../../settings';
import { renderInStack } from '../../testing/test_kit';
import { DesignScreen } from './design_screen';

interface WebViewRecord {
  props: Record<string, unknown>;
  calls: string[];
  fire(name: string, arg?: Record<string, unknown>): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's handle, set up in jest.setup.js
const webViews = (require('react-native-webview') as { __webViews: { last(): WebViewRecord } }).__webViews;

type Tabs = { Home: undefined; Design: undefined };
type Root = { Shell: NavigatorScreenParams<Tabs> | undefined };
const Tab = createBottomTabNavigator<Tabs>();
const navRef = createNavigationContainerRef<Root>();

function Home() {
  return <Text testID="home">home</Text>;
}
function Shell() {
  return (
    <Tab.Navigator initialRouteName="Design" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Design" component={DesignScreen} />
    </Tab.Navigator>
  );
}

async function openDesignTab() {
  renderInStack({ Shell }, { navRef });
  await screen.findByTestId('design_screen');
  return webViews.last();
}

/**
 * Name of the tab shown, read from the root state: the stack's first route is the shell, and its
 * nested state is missing until the tab navigator has mounted. A state without an index counts as
 * showing its first tab.
 */
const focusedTab = () => {
  const shell = navRef.getRootState()?.routes[0]?.state;
  return shell ? shell.routeNames?.[shell.index ?? 0] : undefined;
};
const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

test("Android's back steps back in the designer while its tab is shown, and leaves it alone on another tab", async () => {
  const wv = await openDesignTab();
  // The designer takes the back press only once the page has reported history, so this event has
  // to come before the first press.
  act(() => void wv.fire('onNavigationStateChange', { url: siteUrl + '/door-design-online/order/', canGoBack: true }));
  systemBack();
  expect(wv.calls).toEqual(Platform.OS === 'android' ? ['goBack'] : []);

  act(() => navRef.navigate('Shell', { screen: 'Home' }));
  expect(focusedTab()).toBe('Home');
  systemBack();
  expect(wv.calls).toEqual(Platform.OS === 'android' ? ['goBack'] : []);

  await act(async () => navRef.navigate('Shell', { screen: 'Design' }));
  systemBack();
  // No second navigation event was fired, so the other `goBack` shows that the designer stayed
  // mounted behind the Home tab and still knew it could go back.
  expect(wv.calls).toEqual(Platform.OS === 'android' ? ['goBack', 'goBack'] : []);
});

test("the designer's link to the app shows the Home tab", async () => {
  const wv = await openDesignTab();
  expect(focusedTab()).toBe('Design');
  let allowed: unknown;
  act(() => {
    allowed = wv.fire('onShouldStartLoadWithRequest', { url: siteUrl + '/app/' });
  });
  // `false` keeps the web view from loading the address itself; the tab switch takes the load's
  // place.
  expect(allowed).toBe(false);
  expect(focusedTab()).toBe('Home');
});
