/*
 * Runs the tab navigator in its lazy mode with two tabs and checks when the hidden tab is drawn,
 * when its screen's code is fetched and what a visit then shows. Each test takes a fresh piece of
 * code whose promise it settles by hand, renders Products with or without its name in `ahead`, and
 * presses the tab through the callback that the bar receives. The bar leaves that callback in a
 * module variable, and the waiting look counts its mounts in another, so a tab must be rendered
 * before it can be visited.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { Lang } from '../../lang';
import { lazyScreen, piece } from '../../ui/screen_boundary';
import { type ShellTabBarProps, createShellTabs } from './shell_tabs';

// The browser's way: a tab is drawn on its first visit, or before it when named ahead; its
// screen's code is a piece fetched when the screen needs it.
type Bundle = { Listing: () => React.ReactElement };
const Tabs = createShellTabs<{ Home: undefined; Products: undefined }>();

let waitingMounts = 0;
function Waiting() {
  // The initializer runs once per mount, so a re-render leaves the count alone and a look thrown
  // away and drawn again raises it.
  useState(() => ++waitingMounts);
  return <Text testID="waiting">waiting</Text>;
}
const Listing = () => <Text testID="listing">listing</Text>;
const Home = () => <View testID="home" />;
let pressTab: (index: number) => void = () => undefined;
function Bar({ onPress }: ShellTabBarProps) {
  pressTab = onPress;
  return null;
}

/** The code's arrival, in the test's hands. */
function heldCode() {
  // Both do nothing until fetchIt runs and its promise puts the real ones in place.
  let bring: () => void = () => undefined;
  let refuse: () => void = () => undefined;
  const fetchIt = jest.fn(
    () =>
      new Promise<Bundle>((resolve, reject) => {
        bring = () => resolve({ Listing });
        refuse = () => reject(Object.assign(new Error('Loading module /browse.js failed.'), { name: 'AsyncRequireError' }));
      }),
  );
  const code = piece(fetchIt);
  const Products = lazyScreen(code, (m) => m.Listing, { waiting: () => <Waiting /> });
  // Wrapped in arrows so that a call reaches the function assigned by then, not the empty one held
  // when this object was built.
  return { fetchIt, code, Products, bring: () => bring(), refuse: () => refuse() };
}

// the visit's render suspends on the code: pressed inside an act that waits for what React does
// with it (a press's own act does not)
const visit = () => act(async () => pressTab(1));

/**
 * Passing a new `ahead` through rerender keeps the same component types, so the navigator keeps
 * its state and only the prop changes.
 */
function tabs(Products: React.ComponentType, ahead: readonly string[]) {
  return (
    <NavigationContainer>
      <Tabs.Navigator lazy ahead={ahead} tabBar={(p) => <Bar {...p} />}>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Products" component={Products} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}
const renderTabs = (Products: React.ComponentType, ahead: readonly string[]) => render(tabs(Products, ahead));

/**
 * A scene that is drawn but not focused is aria-hidden: `exists` finds it and `shown` does not.
 */
const exists = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
const shown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(async () => {
  waitingMounts = 0;
  await Lang.instance.setBn(false);
});

describe('a tab drawn ahead of its first visit', () => {
  test.each<[string, readonly string[], boolean]>([
    ['named ahead: drawn hidden, in its waiting look', ['Products'], true],
    ['not named: left for its visit', [], false],
  ])('%s, and its code is not asked for', (_what, ahead, drawn) => {
    const { fetchIt, Products } = heldCode();
    renderTabs(Products, ahead);
    // With no visit, a tab named ahead gives [true, false, 0], and one not named gives [false,
    // false, 0] because the navigator returns null for it.
    expect([exists('waiting'), shown('waiting'), fetchIt.mock.calls.length]).toEqual([drawn, false, 0]);
  });

  test('its visit shows the look already drawn, then asks for the code and draws the screen', async () => {
    const { fetchIt, Products, bring } = heldCode();
    renderTabs(Products, ['Products']);
    expect(waitingMounts).toBe(1);
    await visit();
    // the same look, not drawn again for the visit
    expect([shown('waiting'), waitingMounts, fetchIt.mock.calls.length]).toEqual([true, 1, 1]);
    await act(async () => bring());
    expect([shown('listing'), exists('waiting')]).toEqual([true, false]);
  });

  test('code that arrives before the visit draws nothing in the hidden tab; the visit draws the screen', async () => {
    const { code, Products, bring } = heldCode();
    renderTabs(Products, ['Products']);
    // the page's preload fetches the piece while the tab is still hidden
    const fetched = code.get();
    // The fetch is awaited inside act, so anything its arrival sets off in the hidden tab has
    // happened before the check.
    await act(async () => {
      bring();
      await fetched;
    });
    expect([exists('listing'), exists('waiting')]).toEqual([false, true]);
    await visit();
    expect(await screen.findByTestId('listing')).toBeTruthy();
    expect([waitingMounts, exists('waiting')]).toEqual([1, false]);
  });

  test('named ahead only after its visit (its answers came late), it is left as the visit drew it', async () => {
    const { fetchIt, Products } = heldCode();
    const { rerender } = renderTabs(Products, []);
    await visit();
    // The visit already put the tab among the visited ones, so its scene is not ahead in either
    // render and the late name changes nothing.
    await act(async () => rerender(tabs(Products, ['Products'])));
    expect([shown('waiting'), waitingMounts, fetchIt.mock.calls.length]).toEqual([true, 1, 1]);
  });

  test('a refused fetch at its visit shows the error view in the tab', async () => {
    // React logs an error that a boundary catches; silenced here to keep the expected failure out
    // of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Products, refuse } = heldCode();
    renderTabs(Products, ['Products']);
    await visit();
    await act(async () => refuse());
    expect([shown('error_view'), exists('listing')]).toEqual([true, false]);
    jest.restoreAllMocks();
  });
});
