/* eslint-disable @typescript-eslint/no-require-imports -- the app is loaded once the store has its address */
// The whole app as a phone runs it, under both phone presets: the root component with every
// screen, the globals a phone on SDK 56 has (Expo's runtime, expo/src/winter, puts in its own
// URL, URLSearchParams and TextDecoder, and jest-expo's presets install the same), the demo store
// over real HTTP, and react-native-webview's own JavaScript with a stand-in for its native side.
// Only what has no native side here is stood in: fetch by undici (Expo's fetch runs on OkHttp and
// URLSession, which a test has not), AsyncStorage and safe-area-context by their own jest mocks,
// React Native's Linking by its jest preset's mock, the web view's native view and module by
// testing/native_web_view.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { RunningStore } from '../store/server';
import { nativeWebViews } from './testing/native_web_view';
import { installRealFetch } from '../store/real_fetch';
import { deferred } from './testing/test_kit';
import { CART_KEY, LANG_KEY } from './storage_keys';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./testing/native_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./testing/native_web_view').nativeModule(),
);

installRealFetch();

type App = {
  main: typeof import('./main');
  lang: typeof import('./lang');
  cart: typeof import('./cart');
  history: typeof import('./orders/orders_history');
};
let app: App;
let store: RunningStore;
let dir: string;

// A shop that sets its showroom as a map search, with a space in it.
const MAP = 'https://maps.google.com/?q=Mirpur 10';
const g = globalThis as { URL: unknown; URLSearchParams: unknown; TextDecoder: unknown; IS_REACT_ACT_ENVIRONMENT?: boolean };
let actWas: boolean | undefined;

test("the journeys run on a phone's globals: Expo's URL, URLSearchParams and TextDecoder", () => {
  const winter = require('expo/src/winter/url') as { URL: unknown; URLSearchParams: unknown };
  expect(g.URL).toBe(winter.URL);
  expect(g.URLSearchParams).toBe(winter.URLSearchParams);
  expect(g.TextDecoder).toBe((require('expo/src/winter/TextDecoder') as { TextDecoder: unknown }).TextDecoder);
  // whatwg-url-minimum, as on a phone: it parses as browsers do, trimming and encoding
  expect(new (g.URL as typeof URL)('  https://shop.example/a b?q=মিরপুর ').href).toBe(
    'https://shop.example/a%20b?q=%E0%A6%AE%E0%A6%BF%E0%A6%B0%E0%A6%AA%E0%A7%81%E0%A6%B0',
  );
});

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'phone-journeys-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  const { startStore } = require('../store/server') as typeof import('../store/server');
  store = await startStore({ port: 0, host: '127.0.0.1', dataDir: join(dir, 'data'), distDir: join(dir, 'dist'), testApi: true });
  process.env.EXPO_PUBLIC_SITE_URL = store.origin;
  process.env.EXPO_PUBLIC_SHOWROOM_MAP_URL = MAP;
  app = {
    main: require('./main'),
    lang: require('./lang'),
    cart: require('./cart'),
    history: require('./orders/orders_history'),
  };
  // answers and timers arrive on their own, as on a phone, not inside act()
  actWas = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
});

afterAll(async () => {
  g.IS_REACT_ACT_ENVIRONMENT = actWas;
  delete process.env.EXPO_PUBLIC_SITE_URL;
  delete process.env.EXPO_PUBLIC_SHOWROOM_MAP_URL;
  await store?.close();
  rmSync(dir, { recursive: true, force: true });
});

let launched: string[];
beforeEach(async () => {
  await fetch(store.origin + '/__test/reset', { method: 'POST' });
  await AsyncStorage.clear();
  app.cart.Cart.resetForTests();
  app.history.OrdersHistory.resetForTests();
  await app.lang.Lang.instance.setBn(true);
  await AsyncStorage.clear();
  nativeWebViews.clear();
  launched = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void launched.push(url));
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

const WAIT = { timeout: 15_000 };

/** The phone starts: the root is drawn at once, start-up restores the rest behind it. */
async function startPhone() {
  render(<app.main.NolviApp />);
  await act(async () => {
    void app.main._boot();
  });
}

const find = (testID: string) => screen.findByTestId(testID, {}, WAIT);
async function press(testID: string) {
  const el = await find(testID);
  await act(async () => fireEvent.press(el));
}
async function type(testID: string, text: string) {
  const el = await find(testID);
  await act(async () => fireEvent.changeText(el, text));
}
type Node = { children: (Node | string)[] };
const textIn = (n: Node | string): string => (typeof n === 'string' ? n : n.children.map(textIn).join(''));
async function textOf(testID: string): Promise<string> {
  return textIn((await find(testID)) as unknown as Node);
}
/** Waits until the text of `testID` passes `check`. */
async function until(testID: string, check: (text: string) => boolean): Promise<string> {
  let last = '';
  await screen.findByTestId(testID, {}, WAIT);
  const deadline = Date.now() + WAIT.timeout;
  while (Date.now() < deadline) {
    last = await textOf(testID).catch(() => '');
    if (check(last)) return last;
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }
  throw new Error(`${testID}: ${JSON.stringify(last)}`);
}

const DELIVERY = { name: 'রহিম উদ্দিন', phone: '+880 1712-345678', city: 'ঢাকা', address: 'বাড়ি ৫, রোড ৩, মিরপুর ১০' };

async function fillDelivery(payment: string) {
  await find('checkout.submit');
  for (const [field, value] of Object.entries(DELIVERY)) await type('checkout.' + field, value);
  await press('checkout.payment.' + payment);
  await press('checkout.terms');
  await press('checkout.submit');
}

test('a made-to-size door from search to tracking, paid on delivery', async () => {
  await startPhone();
  await press('home_screen.view_all');
  await type('shop_screen.search', 'Custom Size Teak');
  // the Home tab, alive under this one, may show the same tile
  const tile = await within(await find('shop_screen')).findByTestId('product_card.119', {}, WAIT);
  await act(async () => fireEvent.press(tile));

  await until('product.price', (s) => s.includes('1250'));
  // the showroom's map search goes out encoded
  await press('product.map');
  expect(launched).toEqual(['https://maps.google.com/?q=Mirpur%2010']);

  await press('product.option.finish.duco');
  await type('product.width', '৩৬');
  await type('product.height', '৮৪');
  expect(await until('product.sqft', (s) => s.includes('21.00'))).toContain('21.00');
  expect(await textOf('product.estimate')).toContain('৳26250');
  await press('product.order_now');

  expect(await until('cart_row.0', (s) => s.includes('36×84'))).toContain('21.00');
  await press('cart_screen.checkout');
  await fillDelivery('cod');

  const number = (await until('success.number', (s) => /#\d+/.test(s))).replace(/^.*#/, '');
  expect(await textOf('success.title')).toBe('অর্ডার সফল হয়েছে! 🎉');
  const { order } = await fetch(`${store.origin}/__test/orders/${number}`).then((r) => r.json());
  expect(order).toMatchObject({ paymentId: 'cod', phone: '01712345678', status: 'processing' });
  // the size typed in Bangla digits reached the shop as numbers
  expect(order.lines).toMatchObject([{ product_id: 119, width: 36, height: 84, choices: { finish: 'duco' } }]);

  await press('success.continue');
  await press('tab.more');
  await press('more.order.' + number);
  const card = await until('track.result', (s) => s.includes('#' + number));
  expect(card).toContain('প্রসেসিং');
  expect(card).toContain('Custom Size Teak Door');
});

const LOCK = {
  pid: 128,
  vid: 0,
  name: 'Mortise Lock Set (Brass)',
  image: '',
  label: '',
  choices: {},
  price: 2450,
  qty: 1,
  w: 0,
  h: 0,
};

/** The screen of the stack that holds `testID`, as the native stack draws it. */
async function stackScreenOf(testID: string): Promise<{ props: Record<string, unknown> }> {
  type Host = { type: unknown; props: Record<string, unknown>; parent: Host | null };
  let n: Host | null = (await find(testID)) as unknown as Host;
  while (n !== null && n.type !== 'RNSScreen') n = n.parent;
  if (n === null) throw new Error('no stack screen around ' + testID);
  return n;
}

async function toPayment() {
  await AsyncStorage.setItem(CART_KEY, JSON.stringify([LOCK]));
  await startPhone();
  expect(await until('cart_button.badge', (s) => s !== '')).toBe('1');
  await press('cart_button');
  await press('cart_screen.checkout');
  await fillDelivery('sslcommerz');
  await find('pay_screen');
  const view = nativeWebViews.last();
  const number = /order-pay\/(\d+)\//.exec(view.url)?.[1] ?? '';
  expect(view.url.startsWith(`${store.origin}/checkout/order-pay/${number}/`)).toBe(true);
  return { view, number };
}

const WALLET_INTENT = (n: string) =>
  `intent://pay?order=${n}#Intent;scheme=bkash;package=com.bkash.customerapp;` +
  'S.browser_fallback_url=https%3A%2F%2Fpay.bkash.example%2F;end';

test('an online payment in the web view, with wallet links on the way', async () => {
  const { view, number } = await toPayment();
  // the gateway page is the shop's: the page script went in once it had loaded
  expect(view.injected.some((js) => js.includes('#place_order'))).toBe(true);
  // iOS: the swipe back would close the payment midway; it is held while the page is open and
  // the close button stays (Android's stack has no such gesture)
  expect((await stackScreenOf('pay_screen')).props.gestureEnabled).toBe(false);
  expect(await find('pay.close')).toBeTruthy();

  // the wallet's links, answered too late on a busy Android phone: the wallet opens once each,
  // the payment page stays as it was
  const wallet = `bkash://pay?merchant=nolvidevu&order=${number}&amount=2600`;
  await act(async () => {
    expect(view.open(WALLET_INTENT(number), { late: true })).toBe(false);
    expect(view.open(wallet, { late: true })).toBe(false);
  });
  expect(launched).toEqual([`bkash://pay?order=${number}`, wallet]);
  expect(screen.queryByTestId('web.error')).toBeNull();
  expect(view.url).toContain('/order-pay/' + number + '/');

  // the customer pays: the page's form goes to the shop, which sends the view to order-received
  const paid = await fetch(view.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'payment_method=sslcommerz&terms=on',
    redirect: 'manual',
  });
  const received = paid.headers.get('location') ?? '';
  expect(received).toContain('/order-received/' + number + '/');
  await act(async () => {
    expect(view.open(received)).toBe(true);
  });
  expect(await until('success.title', (s) => s !== '')).toBe('অর্ডার সফল হয়েছে! 🎉');
  expect(screen.queryByTestId('pay_screen')).toBeNull();
});

test('an online payment closed on its page ends as received, not paid', async () => {
  const { number } = await toPayment();
  await press('pay.close');
  expect(await until('success.title', (s) => s !== '')).toBe('অর্ডার গ্রহণ করা হয়েছে');
  expect(await textOf('success.number')).toContain('#' + number);
  const { order } = await fetch(`${store.origin}/__test/orders/${number}`).then((r) => r.json());
  expect(order).toMatchObject({ status: 'pending', paidAt: null });
});

describe('a link that opens the app on a product, with English saved', () => {
  // the app's own scheme, as a chat app may write it, and the shop's https link (App Links, Universal Links)
  test.each<[string, string]>([
    ['after', 'nolvidevu://product/128'],
    ['before', 'NOLVIDEVU://product/128'],
    ['after', '<shop>/app/product/128'],
  ])('the saved language arriving %s the link %s: the product page', async (when, written) => {
    const url = () => written.replace('<shop>', store.origin);
    await AsyncStorage.setItem(LANG_KEY, 'false');
    const link = deferred<string | null>();
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(link.promise);
    render(<app.main.NolviApp />);
    // the phone hands the link over after the first frame; start-up restores the language
    const boot = async () => act(() => app.main._boot());
    if (when === 'before') await boot();
    await act(async () => link.resolve(url()));
    const lockShown = async () => (await screen.findAllByText('Mortise Lock Set (Brass)', {}, WAIT)).length > 0;
    expect(await lockShown()).toBe(true);
    if (when === 'after') await boot();

    expect(await until('product.order_now', (s) => s !== '' && s !== 'অর্ডার করুন')).toBe('Order now');
    expect(await lockShown()).toBe(true);
    // the shell below it is the new one, in English
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
  });
});

test("addresses from the shop's answers are handed on only when they are links to open", async () => {
  const answer = await fetch(store.origin + '/wp-json/nolvi/v1/product?id=128').then((r) => r.json());
  const product = {
    ...answer.product,
    permalink: 'javascript:alert(document.cookie)',
    info: { ...(answer.product.info ?? {}), video_id: 'abc123', video_url: 'data:text/html,<script>alert(1)</script>' },
  };
  await fetch(store.origin + '/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 'product', body: JSON.stringify({ ...answer, product }), content_type: 'application/json' }),
  });
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('nolvidevu://product/128');
  await startPhone();

  await press('product.video');
  expect(await textOf('snackbar')).toContain('খোলা যায়নি');
  await press('product.view_on_site');
  // the page is never loaded in the view, and "open in browser" hands nothing on
  expect(nativeWebViews.last().url).toBe('about:blank');
  await press('web_page.open');
  expect(await textOf('snackbar')).toContain('খোলা যায়নি');
  expect(launched).toEqual([]);
});
