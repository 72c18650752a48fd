import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { Lang } from '../../lang';
import { NolviApp } from '../../main';
import { MainShell } from './main_shell';
import { renderInStack } from '../../testing/test_kit';

// The tab screens belong to other parts of the app: stand-ins that count how often they
// are created and hold some state of their own.
const created = { home: 0, shop: 0, design: 0, more: 0 };

// Jest lifts these mock calls above the imports, so each factory fetches its modules through
// requireActual instead of using the imported names.
jest.mock('../home_screen/home_screen', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { StackActions } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { useAppNavigation } = jest.requireActual<typeof import('../../navigation/navigation')>('../../navigation/navigation');
  return {
    HomeScreen({ goTab }: { goTab: (i: number) => void }) {
      // A state initialiser runs when the component mounts and not on later renders, so the
      // counter tells creations apart from redraws.
      useState(() => ++created.home);
      const navigation = useAppNavigation();
      return (
        <View testID="home_screen">
          <Text>home</Text>
          <Pressable testID="home.design" onPress={() => goTab(2)} />
          <Pressable testID="home.products" onPress={() => goTab(1)} />
          <Pressable testID="home.cart" onPress={() => navigation.dispatch(StackActions.push('Cart'))} />
        </View>
      );
    },
  };
});
// The search text lives in this component's own state, so it survives being hidden but is lost if
// the screen is unmounted. That makes it the probe for kept state.
jest.mock('../shop_screen/shop_screen', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { TextInput, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ShopScreen() {
      useState(() => ++created.shop);
      const [q, setQ] = useState('');
      return (
        <View testID="shop_screen">
          <TextInput testID="shop.search" value={q} onChangeText={setQ} />
        </View>
      );
    },
  };
});
// Its counter stays at 0 until the Design tab is first opened, unlike those of the other three.
jest.mock('../design_screen/design_screen', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DesignScreen() {
      useState(() => ++created.design);
      return (
        <View testID="design_screen">
          <Text>designer</Text>
        </View>
      );
    },
  };
});
jest.mock('../more_screen/more_screen', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MoreScreen() {
      useState(() => ++created.more);
      return (
        <View testID="more_screen">
          <Text>more</Text>
        </View>
      );
    },
  };
});

// Which icons are drawn, to see which tabs a switch redraws.
const drawnIcons: string[] = [];
// Spreads the real module first, so its other exports keep working and only Icon is wrapped.
jest.mock('../../ui/icons', () => {
  const actual = jest.requireActual<typeof import('../../ui/icons')>('../../ui/icons');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Logs on each render of an icon. A tab that is not redrawn adds nothing, which is what the
    // redraw test relies on.
    Icon(props: React.ComponentProps<typeof actual.Icon>) {
      drawnIcons.push(props.name);
      return createElement(actual.Icon, props);
    },
  };
});

beforeEach(async () => {
  for (const k of Object.keys(created) as (keyof typeof created)[]) created[k] = 0;
  // The language is a singleton, and one test below leaves it in English; without this the Bengali
  // labels would depend on the order of the tests. The icon log is not reset here, so the test
  // that reads it empties it itself.
  await Lang.instance.setBn(true);
});

const tab = (name: string) => fireEvent.press(screen.getByTestId('tab.' + name));
/**
 * Leaves hidden elements out, while exists below counts them too. A tab that was visited and left
 * is therefore not shown but still exists.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const exists = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

/** The Design tab's icon now seen: drawn and not faded out. */
function designIcon(): string {
  // Gives 0 for an icon that isn't in the tree, otherwise the opacity set on its nearest ancestor
  // that has one, and 1 if none has. It doesn't multiply opacities along the way up.
  const opacity = (name: string) => {
    const icon = screen.queryByTestId('icon.' + name, { includeHiddenElements: true });
    if (icon === null) return 0;
    for (let el = icon.parent; el; el = el.parent) {
      const o = StyleSheet.flatten(el.props.style)?.opacity;
      if (o !== undefined) return o;
    }
    return 1;
  };
  const seen = ['tools', 'tools-outline'].filter((n) => opacity(n) !== 0);
  // Fails both when the two icons are visible over each other and when neither is, for instance
  // halfway through a broken switch.
  expect(seen).toHaveLength(1);
  return seen[0];
}

test('the four tabs carry their labels and icons, and all but the designer are built at start', () => {
  renderInStack({ Shell: MainShell });
  for (const label of ['হোম', 'প্রোডাক্ট', 'ডিজাইন', 'আরও']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByTestId('icon.home', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('icon.door-outline', { includeHiddenElements: true })).toBeTruthy();
  // the designer's tools: outlined until its tab is chosen
  expect(designIcon()).toBe('tools-outline');
  expect(shown('home_screen')).toBe(true);
  // The shop and more screens are already mounted here although Home is the one on show.
  expect(created).toEqual({ home: 1, shop: 1, design: 0, more: 1 });
  expect(exists('design_screen')).toBe(false);
});

/** Every testID in the drawn tree, hidden parts too, in the order a screen reader meets them. */
function treeOrder(): string[] {
  const ids: string[] = [];
  type Node = { props: { testID?: string }; children: (Node | string)[] | null };
  // Visits a parent before its children and siblings from first to last, so a position in the list
  // is a position in the reading order. Text and null nodes carry no testID and are passed over.
  const walk = (n: Node | string | null) => {
    if (n === null || typeof n === 'string') return;
    if (n.props.testID !== undefined) ids.push(n.props.testID);
    for (const c of n.children ?? []) walk(c);
  };
  const json = screen.toJSON() as Node | Node[] | null;
  // The drawn tree may be a single node, several or null; wrapping the single case lets one loop
  // handle them, and walk ignores a null.
  for (const n of Array.isArray(json) ? json : [json]) walk(n);
  return ids;
}

test('the tab bar comes before every tab screen in the tree', () => {
  renderInStack({ Shell: MainShell });
  const order = treeOrder();
  const tabs = ['tab.home', 'tab.products', 'tab.design', 'tab.more'].map((id) => order.indexOf(id));
  const content = ['home_screen', 'home.design', 'shop_screen', 'more_screen'].map((id) => order.indexOf(id));
  // indexOf gives -1 for a missing id, and a missing tab would then pass the comparison below
  // unnoticed.
  expect([...tabs, ...content]).not.toContain(-1);
  expect(Math.max(...tabs)).toBeLessThan(Math.min(...content));
});

test('a tab switch redraws the tab left and the tab chosen, not the others', () => {
  renderInStack({ Shell: MainShell });
  // Drops what the first render logged, so that only the switch itself is measured.
  drawnIcons.length = 0;
  tab('products');
  // Products gains its filled icon and Home falls back to its outline. A redraw of Design or More
  // would add a further name and fail; sorting makes the drawing order irrelevant.
  expect(drawnIcons.sort()).toEqual(['door', 'home-outline']);
  drawnIcons.length = 0;
  tab('more');
  expect(drawnIcons.sort()).toEqual(['door-outline', 'menu-open']);
});

test.each([
  ['home', 'হোম'],
  ['products', 'প্রোডাক্ট'],
  ['design', 'ডিজাইন'],
  ['more', 'আরও'],
])('after a tap on %s, that tab alone says it is chosen, by its name', (chosen, name) => {
  renderInStack({ Shell: MainShell });
  // Design and More are thus reached from Products, while Home and Products are tapped when
  // already chosen, which must leave them chosen.
  if (chosen !== 'home') tab('products');
  tab(chosen);
  const role = Platform.OS === 'ios' ? 'button' : 'tab';
  // The role query throws if several elements match, so this also shows that one element alone has
  // that role and name.
  expect(screen.getByRole(role, { name })).toBe(screen.getByTestId('tab.' + chosen));
  for (const other of ['home', 'products', 'design', 'more'])
    expect(screen.getByTestId('tab.' + other).props.accessibilityState?.selected ?? false).toBe(other === chosen);
});

// Visits two tabs before going back, so that a single press has to lead to Home and not to
// Products, the tab seen just before.
(Platform.OS === 'android' ? test : test.skip)("Android's back from another tab returns to Home", () => {
  renderInStack({ Shell: MainShell });
  tab('products');
  tab('more');
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(shown('home_screen')).toBe(true);
  expect(shown('more_screen')).toBe(false);
});

test('a tab keeps what was typed in it across a visit to another tab', () => {
  renderInStack({ Shell: MainShell });
  tab('products');
  fireEvent.changeText(screen.getByTestId('shop.search'), 'teak');
  tab('more');
  expect(shown('more_screen')).toBe(true);
  expect(shown('shop_screen')).toBe(false);
  tab('products');
  expect(screen.getByTestId('shop.search').props.value).toBe('teak');
  // The text alone could have been restored from elsewhere; the count shows that the screen was
  // never built again.
  expect(created.shop).toBe(1);
});

// The second column holds functions, called inside the test once the shell is on screen; the first
// only fills in the test's name.
test.each([
  ['the tab bar', () => tab('design')],
  ["the home screen's Design button", () => fireEvent.press(screen.getByTestId('home.design'))],
])('the designer is created on its first visit from %s, and only once', (_how, open) => {
  renderInStack({ Shell: MainShell });
  // Moving between other tabs first shows that a switch as such does not create the designer.
  tab('more');
  tab('home');
  expect(exists('design_screen')).toBe(false);
  open();
  expect(shown('design_screen')).toBe(true);
  expect(designIcon()).toBe('tools');
  tab('home');
  expect(shown('design_screen')).toBe(false);
  // Leaving the tab hides the designer without unmounting it, which is why the second visit keeps
  // the count at 1.
  expect(exists('design_screen')).toBe(true);
  tab('design');
  expect(shown('design_screen')).toBe(true);
  expect(created.design).toBe(1);
});

test('goTab(1) switches to the products tab', () => {
  renderInStack({ Shell: MainShell });
  fireEvent.press(screen.getByTestId('home.products'));
  expect(shown('shop_screen')).toBe(true);
  expect(shown('home_screen')).toBe(false);
});

test('a language change rebuilds everything: English labels, the Home tab, a fresh stack', async () => {
  render(<NolviApp />);
  // Opens the designer once, so that its absence after the language change proves a rebuild and
  // not just that it was never visited.
  tab('design');
  tab('products');
  fireEvent.changeText(screen.getByTestId('shop.search'), 'teak');
  tab('home');
  fireEvent.press(screen.getByTestId('home.cart'));
  expect(shown('cart_screen')).toBe(true);

  await act(() => Lang.instance.setBn(false));

  for (const label of ['Home', 'Products', 'Design', 'More']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText('হোম')).toBeNull();
  expect(exists('cart_screen')).toBe(false);
  expect(shown('home_screen')).toBe(true);
  expect(exists('design_screen')).toBe(false);
  // The shop sits hidden behind Home at this point, so the query has to include hidden elements.
  expect(screen.getByTestId('shop.search', { includeHiddenElements: true }).props.value).toBe('');
  // Home, shop and more were each mounted a second time, while the designer stays at 1 because
  // nobody has opened it since the rebuild.
  expect(created).toEqual({ home: 2, shop: 2, design: 1, more: 2 });
});

test('a notification that leaves the language as it was keeps all state', async () => {
  render(<NolviApp />);
  tab('products');
  fireEvent.changeText(screen.getByTestId('shop.search'), 'teak');
  // Bengali is already set by beforeEach, so this sets the value in force; a remount would empty
  // the search box and raise the count.
  await act(() => Lang.instance.setBn(true));
  expect(screen.getByTestId('shop.search').props.value).toBe('teak');
  expect(created.shop).toBe(1);
});
