// The phones' links, under the phone presets: a link that opened the app shows its screen above
// the shell once the first frame is up (also when start-up rebuilds the tree for the saved
// language before or after it), a link that arrives while the app runs is followed, and a new
// language starts over on Home without opening the first link again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Lang } from '../lang';
import { NolviApp } from '../main';
import { type Deferred, deferred } from '../testing/test_kit';

/**
 * Text is required when the stub is drawn, not when it is made, so a mock factory can build one
 * without loading react-native.
 */
const stub = (testID: string) =>
  function Stub() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={testID}>{testID}</Text>;
  };
jest.mock('../screens/home_screen/home_screen', () => ({ HomeScreen: stub('home_screen') }));
jest.mock('../screens/shop_screen/shop_screen', () => ({ ShopScreen: stub('shop_screen') }));
jest.mock('../screens/more_screen/more_screen', () => ({ MoreScreen: stub('more_screen') }));
// The real module is spread first, so its other exports stay and only CartScreen is replaced.
jest.mock('../screens/cart_screen/cart_screen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAppNavigation } = jest.requireActual<typeof import('./navigation')>('./navigation');
  return {
    ...jest.requireActual('../screens/cart_screen/cart_screen'),
    // its button stands in for the checkout's order, which opens the payment page
    CartScreen() {
      const navigation = useAppNavigation();
      return (
        <Pressable
          testID="cart_screen"
          onPress={() =>
            navigation.navigate('Pay', { payUrl: 'http://localhost:4848/pay/', termsAccepted: true, resultKey: 'k' })
          }
        >
          <Text>cart</Text>
        </Pressable>
      );
    },
  };
});
// A press closes the page with goBack, which uncovers the cart. The cart is not among the
// payment's routes, so this ends the hold on links.
jest.mock('../screens/pay_screen/pay_screen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAppNavigation } = jest.requireActual<typeof import('./navigation')>('./navigation');
  return {
    PayScreen() {
      const navigation = useAppNavigation();
      return (
        <Pressable testID="pay_screen" onPress={() => navigation.goBack()}>
          <Text>pay</Text>
        </Pressable>
      );
    },
  };
});
// The id is drawn as text, so a test can tell which product a link opened and not just that one
// did.
jest.mock('../screens/product_details_screen/product_details_screen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAppNavigation } = jest.requireActual<typeof import('./navigation')>('./navigation');
  return {
    ProductDetailsScreen({ id }: { id: number }) {
      const navigation = useAppNavigation();
      return (
        <Pressable testID="product_screen" onPress={() => navigation.goBack()}>
          <Text>{'product ' + id}</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Does nothing until the app subscribes. Each new subscription replaces it, so after a rebuild it
 * reaches the listener of the newest tree.
 */
let send: (url: string) => void = () => undefined;
/**
 * Left pending by beforeEach, so each test decides whether the opening link is known before or
 * after the language changes.
 */
let opening: Deferred<string | null>;

// Lang.instance outlives a test, so the language is set again each time; starting from true makes
// setBn(false) a real change. Both spies must be in place before render, because subscribing calls
// both functions.
beforeEach(async () => {
  await Lang.instance.setBn(true);
  opening = deferred<string | null>();
  jest.spyOn(Linking, 'getInitialURL').mockReturnValue(opening.promise);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, fn: (e: { url: string }) => void) => {
    send = (url) => fn({ url });
    return { remove: () => undefined };
  }) as never);
});

/**
 * The query gives null for no match but throws when several match, so a screen drawn twice fails
 * the test instead of passing as shown.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

test('the opening link, a later one, and a new language', async () => {
  render(<NolviApp />);
  // the shell is drawn at once; the saved language rebuilds it before the link is known
  expect(shown('main_shell')).toBe(true);
  // Set on Lang directly, as a restore does, so it does not count as a language chosen in the app.
  // The first tree's subscription ends with the link still pending; the rebuilt tree waits on the
  // same stored promise and follows it.
  await act(() => Lang.instance.setBn(false));
  await act(async () => opening.resolve('nolvidevu://product/128'));
  expect(screen.getByText('product 128')).toBeTruthy();
  // The tab label lies beneath the product page, so hidden elements must be included to find it.
  expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByTestId('product_screen'));
  expect(shown('product_screen')).toBe(false);
  expect(shown('home_screen')).toBe(true);

  // The path is one the app knows, so only the foreign host can be the reason it is ignored: no
  // prefix matches.
  await act(async () => send('https://example.com/app/cart'));
  expect(shown('cart_screen')).toBe(false);
  await act(async () => send('nolvidevu://cart'));
  expect(shown('cart_screen')).toBe(true);

  const { chooseLanguage } = jest.requireActual<typeof import('./linking')>('./linking');
  // The language is false by now, so this is a real change and startState answers with Home. The
  // opening link was already marked as followed, so the new subscription does not take it again.
  await act(async () => chooseLanguage(true));
  // chooseLanguage does not hand back the promise of setBn, so an empty act lets the remaining
  // work settle.
  await act(async () => {});
  expect(shown('cart_screen')).toBe(false);
  expect(shown('product_screen')).toBe(false);
  expect(screen.getByText('হোম')).toBeTruthy();
});

test('the saved language arriving after the opening link keeps its page', async () => {
  const view = render(<NolviApp />);
  // Following the link stores 'product/128' as the opened path, and the navigation state then
  // reports the same path as shown.
  await act(async () => opening.resolve('nolvidevu://product/128'));
  expect(screen.getByText('product 128')).toBeTruthy();
  // start-up's restore: the tree is rebuilt in English
  await act(() => Lang.instance.setBn(false));
  // The two paths are still equal, so startState rebuilds the stack from 'product/128' with the
  // shell below it, which is why back still reaches Home.
  expect(screen.getByText('product 128')).toBeTruthy();
  expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('product_screen'));
  expect(shown('home_screen')).toBe(true);
  view.unmount();

  // the root started again in the same process: its own opening link is followed
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('nolvidevu://product/7');
  // This start has to forget the stored promise and the followed mark of the first one. With
  // either kept, product 7 would not open.
  render(<NolviApp />);
  await act(async () => {});
  expect(screen.getByText('product 7')).toBeTruthy();
});

test('a page of the opening link already left is not opened again by the saved language', async () => {
  render(<NolviApp />);
  await act(async () => opening.resolve('nolvidevu://product/128'));
  fireEvent.press(screen.getByTestId('product_screen'));
  // After going back the shown path is '' while the opened one is 'product/128'. They differ, so
  // startState does not restore the page.
  await act(() => Lang.instance.setBn(false));
  expect(shown('product_screen')).toBe(false);
  expect(shown('home_screen')).toBe(true);
  expect(screen.getByText('Home')).toBeTruthy();
});

describe('links as other apps write them', () => {
  const { siteUrl } = jest.requireActual<typeof import('../settings')>('../settings');
  test.each<[string, string, string]>([
    ['a scheme in capitals, as a chat app writes it', 'NOLVIDEVU://product/128', 'product 128'],
    ["the shop's https link, shared in WhatsApp", siteUrl + '/app/product/64', 'product 64'],
    ['… with its host in capitals', siteUrl.replace('localhost', 'LOCALHOST') + '/app/product/65', 'product 65'],
  ])('%s opens the page', async (_, url, text) => {
    render(<NolviApp />);
    await act(async () => opening.resolve(url));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each<[string]>([[siteUrl + '/app/no-such/page/here'], [siteUrl + '/app/']])(
    'an https link the app does not know (%s) opens Home',
    async (url) => {
      render(<NolviApp />);
      await act(async () => opening.resolve(url));
      // Opens a product first, so that the second arrival of the address has a page to leave.
      // Without it, Home would be showing already and the checks would prove little.
      await act(async () => send('nolvidevu://product/3'));
      await act(async () => send(url));
      expect(shown('home_screen')).toBe(true);
      expect(shown('product_screen')).toBe(false);
    },
  );
});

test('a link that arrives during a payment waits until the payment page has closed', async () => {
  render(<NolviApp />);
  // A null link still counts as followed; the app just stays on Home.
  await act(async () => opening.resolve(null));
  await act(async () => send('nolvidevu://cart'));
  fireEvent.press(screen.getByTestId('cart_screen'));
  expect(shown('pay_screen')).toBe(true);

  // Pay is the focused route, so the link is kept in heldLink instead of being followed. A second
  // link arriving now would replace it.
  await act(async () => send('nolvidevu://product/128'));
  expect(shown('pay_screen')).toBe(true);
  expect(shown('product_screen')).toBe(false);

  fireEvent.press(screen.getByTestId('pay_screen'));
  // The held link is followed from a zero timeout set when the payment page closes. This timer is
  // set after that one with the same delay, so it fires later, and act covers the navigation in
  // between.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(shown('pay_screen')).toBe(false);
  expect(screen.getByText('product 128')).toBeTruthy();
});
