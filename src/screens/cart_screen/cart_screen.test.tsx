/*
 * Drives the cart screen and the cart button inside a small navigation stack, checking both what
 * is shown and what the shared cart holds. Two simple pages carrying the button lead to the real
 * cart screen, and a plain text page takes the checkout's place. A test usually fills
 * `Cart.instance`, opens the cart, presses controls found by test ID, then reads the screen and
 * the cart again. The cart, language, currency symbol and snack message outlive a test, so they
 * are reset before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { type CartLine, Cart } from '../../cart';
import { Lang } from '../../lang';
import { setCurrencySymbol } from '../../utils';
import { currentSnack, hideSnack, showSnack } from '../../ui/snack';
import { CartButton, CartScreen } from './cart_screen';
import { cartWhatsappLink } from './cart_message';
import { useAppNavigation } from '../../navigation/navigation';
import { renderInStack } from '../../testing/test_kit';

/**
 * The product button passes a null product, which is enough because the ProductPage below reads no
 * route params.
 */
function Shell() {
  const navigation = useAppNavigation();
  return (
    <View testID="shell">
      <CartButton />
      <Pressable
        testID="shell.product"
        onPress={() => navigation.dispatch(StackActions.push('Product', { product: null as never }))}
      />
    </View>
  );
}
function ProductPage() {
  return (
    <View testID="product_page">
      <CartButton />
    </View>
  );
}
function Checkout() {
  return <Text testID="checkout_screen">checkout</Text>;
}

/**
 * The Undo tests look for the message on the screen itself, so the stack is rendered with a snack
 * host.
 */
function renderApp() {
  return renderInStack({ Shell, Product: ProductPage, Cart: CartScreen, Checkout }, { snackHost: true });
}

/**
 * By default one unsized piece at ৳1000 without options, so a test names only the members it is
 * about.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  return { pid: 1, vid: 0, name: 'Teak door', image: '', label: '', choices: {}, price: 1000, qty: 1, w: 0, h: 0, ...over };
}

/**
 * Uses a query, so an absent element gives false instead of throwing. Screens covered by another
 * one are not found this way; tests that want those pass `includeHiddenElements`.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

// a message's timer left running would keep the test worker alive
afterEach(() => hideSnack());
beforeEach(async () => {
  hideSnack();
  Cart.resetForTests();
  setCurrencySymbol('৳');
  await Lang.instance.setBn(false);
});

/**
 * Renders the app itself, so a test adds its lines before calling this and must not render again.
 */
function openCart() {
  renderApp();
  fireEvent.press(screen.getByTestId('cart_button'));
  expect(shown('cart_screen')).toBe(true);
}

// The area is width × height / 144 and the rate is price / area: 36 × 80 / 144 = 20.00, and 600 /
// 20 = 30. Both are rounded for display, so they need not multiply back to the price: 31 × 79 /
// 144 shows as 17.01 and the rate as 294, whose product is 5000.94, while the line still ends in
// ৳5000.
test.each<[string, Partial<CartLine>, boolean, string | null]>([
  ['36 × 80 at 600', { w: 36, h: 80, price: 600 }, false, '৳30 × 20.00 sq ft = ৳600'],
  ['36 × 80 at 600, in Bangla', { w: 36, h: 80, price: 600 }, true, '৳30 × 20.00 বর্গফুট = ৳600'],
  ['30 × 30 at 1250', { w: 30, h: 30, price: 1250 }, false, '৳200 × 6.25 sq ft = ৳1250'],
  ['a rate with a fraction, 31 × 79 at 5000', { w: 31, h: 79, price: 5000 }, false, '৳294 × 17.01 sq ft = ৳5000'],
  ['width 0', { w: 0, h: 80, price: 600 }, false, null],
  ['height 0', { w: 36, h: 0, price: 600 }, false, null],
  ['negative width', { w: -36, h: 80, price: 600 }, false, null],
])('the size line of %s', async (_case, over, bn, expected) => {
  await Lang.instance.setBn(bn);
  Cart.instance.add(line(over));
  openCart();
  // Without a positive width and height there is no area to divide the price by, so the whole size
  // line is left out.
  if (expected === null) expect(screen.queryByTestId('cart_row.0.size')).toBeNull();
  else expect(screen.getByTestId('cart_row.0.size')).toHaveTextContent(expected, { exact: true });
});

test('a row shows its label, line total and quantity; the size line shows even without a label', () => {
  Cart.instance.add(line({ name: 'Oak', label: 'Colour: Walnut', price: 2500, qty: 2 }));
  Cart.instance.add(line({ pid: 2, name: 'Arch', w: 36, h: 80, price: 600 }));
  openCart();
  expect(screen.getByTestId('cart_row.0')).toHaveTextContent(/Colour: Walnut/);
  expect(screen.getByTestId('cart_row.0.total')).toHaveTextContent('৳5000');
  expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('2');
  expect(screen.getByTestId('cart_row.1.size')).toBeTruthy();
  // The sized line's 600 is already the price of the piece, so the sum is 2500 × 2 + 600 = 5600
  // and the area is not multiplied in.
  expect(screen.getByTestId('cart_screen.subtotal')).toHaveTextContent('৳5600');
});

test('the subtotal is the rounded sum, while each row rounds its own total', () => {
  Cart.instance.add(line({ pid: 1, price: 10.4 }));
  Cart.instance.add(line({ pid: 2, price: 10.4 }));
  openCart();
  expect(screen.getByTestId('cart_row.0.total')).toHaveTextContent('৳10');
  expect(screen.getByTestId('cart_row.1.total')).toHaveTextContent('৳10');
  // 10.4 + 10.4 = 20.8 rounds to 21; adding up the rounded rows would give 20.
  expect(screen.getByTestId('cart_screen.subtotal')).toHaveTextContent('৳21');
});

test('plus and minus change the quantity; plus at 50 leaves 50', () => {
  Cart.instance.add(line({ qty: 49 }));
  openCart();
  fireEvent.press(screen.getByTestId('cart_row.0.plus'));
  expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('50');
  // The first press went from 49 to 50, so this one meets the limit.
  fireEvent.press(screen.getByTestId('cart_row.0.plus'));
  expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('50');
  expect(screen.getByTestId('cart_row.0.total')).toHaveTextContent('৳50000');
  fireEvent.press(screen.getByTestId('cart_row.0.minus'));
  expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('49');
});

test('minus on a quantity of 1 removes the line; the last line gone, the same screen shows the empty cart', () => {
  Cart.instance.add(line({ pid: 1, name: 'First' }));
  Cart.instance.add(line({ pid: 2, name: 'Second', qty: 2 }));
  openCart();
  fireEvent.press(screen.getByTestId('cart_row.0.minus'));
  expect(screen.queryByText('First')).toBeNull();
  // Row ids go by position, so the second line has become row 0, and the next press uses that id.
  expect(screen.getByTestId('cart_row.0')).toHaveTextContent(/Second/);
  // The bin takes the whole line whatever its quantity, here 2, where minus would only have
  // brought it down to 1.
  fireEvent.press(screen.getByTestId('cart_row.0.remove'));
  expect(Cart.instance.items).toHaveLength(0);
  expect(shown('cart_screen')).toBe(true);
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  expect(shown('cart_screen.checkout')).toBe(false);
});

test('the badge counts pieces, not lines, and hides at 0; a screen reader hears the count', () => {
  renderApp();
  expect(shown('cart_button.badge')).toBe(false);
  // The app is already rendered, so cart changes go through act() to let the badge update before
  // it is read.
  act(() => Cart.instance.add(line({ qty: 1 })));
  expect(screen.getByLabelText('Cart, 1 item')).toBeTruthy();
  act(() => Cart.instance.add(line({ qty: 2 })));
  // 1 + 2 = 3 pieces. An exact match is needed because a plain string would also match as part of
  // a longer text.
  expect(screen.getByTestId('cart_button.badge')).toHaveTextContent('3', { exact: true });
  act(() => Cart.instance.add(line({ pid: 2, qty: 2 })));
  expect(screen.getByTestId('cart_button.badge')).toHaveTextContent('5', { exact: true });
  expect(screen.getByLabelText('Cart, 5 items')).toBeTruthy();
  act(() => {
    // Walks a copy, so removing lines cannot disturb the loop.
    for (const l of [...Cart.instance.items]) Cart.instance.remove(l);
  });
  expect(shown('cart_button.badge')).toBe(false);
  // At 0 the spoken label drops the count along with the badge.
  expect(screen.getByLabelText('Cart')).toBeTruthy();
});

test('"Start shopping" from a cart opened on a product page returns past it to the shell', () => {
  renderApp();
  fireEvent.press(screen.getByTestId('shell.product'));
  expect(shown('product_page')).toBe(true);
  fireEvent.press(screen.getByTestId('cart_button'));
  // The product page lies between the shell and the cart, so going back a single page would stop
  // there.
  fireEvent.press(screen.getByTestId('cart_screen.start_shopping'));
  expect(shown('shell')).toBe(true);
  // Hidden elements are included so that a product page merely covered by another screen would
  // fail here: it has to be off the stack.
  expect(screen.queryByTestId('product_page', { includeHiddenElements: true })).toBeNull();
});

test('"Checkout" opens the checkout above the cart, which stays below it', () => {
  Cart.instance.add(line());
  openCart();
  fireEvent.press(screen.getByTestId('cart_screen.checkout'));
  expect(shown('checkout_screen')).toBe(true);
  // The cart is covered now, so it is found only with hidden elements included; that it is found
  // shows the checkout was put on top and did not replace it.
  expect(screen.getByTestId('cart_screen', { includeHiddenElements: true })).toBeTruthy();
});

test('icon-only buttons are named in the current language', async () => {
  await Lang.instance.setBn(true);
  Cart.instance.add(line());
  openCart();
  // Back, minus, plus and remove, in that order; with no text on these buttons, the label is all a
  // screen reader has.
  for (const label of ['ফিরে যান', 'কমান', 'বাড়ান', 'মুছে ফেলুন']) expect(screen.getByLabelText(label)).toBeTruthy();
});

describe('a removed line can be brought back', () => {
  test('the Undo message stands above the subtotal and the checkout button, and goes back down off the cart', () => {
    Cart.instance.add(line({ pid: 1 }));
    Cart.instance.add(line({ pid: 2 }));
    openCart();
    const bar = 132;
    // The test renderer computes no layout, so the bar's height has to be handed to the screen as
    // an event.
    fireEvent(screen.getByTestId('cart_screen.bottom_bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 390, height: bar } },
    });
    // A function, because the offset is read twice: once above the bar and once after the cart is
    // left.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snackbar.layer').props.style).bottom as number;
    fireEvent.press(screen.getByTestId('cart_row.1.remove'));
    expect(screen.getByTestId('cart_screen.subtotal')).toHaveTextContent('৳1000');
    expect(bottom()).toBeGreaterThan(bar);
    // the cart left, a message elsewhere sits where it always has
    fireEvent.press(screen.getByTestId('cart_screen.checkout'));
    expect(shown('checkout_screen')).toBe(true);
    // `void` keeps showSnack's result from act(), which would treat a returned promise as
    // asynchronous work.
    act(() => void showSnack('elsewhere'));
    expect(bottom()).toBe(64);
  });

  test.each([
    ['the bin', 'cart_row.1.remove'],
    ['minus at quantity 1', 'cart_row.1.minus'],
  ])('%s removes at once; Undo puts the line back in its place with its quantity', (_how, control) => {
    Cart.instance.add(line({ pid: 1, name: 'First' }));
    // The middle of three lines is the one removed, so an Undo that put it back at the end would
    // fail. Its quantity is 1 because minus removes a line only from there.
    Cart.instance.add(line({ pid: 2, name: 'Second', label: 'Colour: Walnut' }));
    Cart.instance.add(line({ pid: 3, name: 'Third', qty: 4 }));
    openCart();
    fireEvent.press(screen.getByTestId(control));
    expect(Cart.instance.items.map((l) => l.name)).toEqual(['First', 'Third']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Item removed\s*Undo$/);
    fireEvent.press(screen.getByTestId('snackbar.action'));
    expect(Cart.instance.items.map((l) => [l.name, l.qty, l.label])).toEqual([
      ['First', 1, ''],
      ['Second', 1, 'Colour: Walnut'],
      ['Third', 4, ''],
    ]);
    expect(screen.getByTestId('cart_row.1')).toHaveTextContent(/Second/);
    // Undo also takes its own message down, so it cannot be pressed twice.
    expect(currentSnack()).toBeNull();
  });

  test('the last line removed shows the empty cart, and Undo brings the list back', () => {
    Cart.instance.add(line({ qty: 3 }));
    openCart();
    fireEvent.press(screen.getByTestId('cart_row.0.remove'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snackbar.action'));
    expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('3');
  });

  test('the message goes when the cart is left, so its Undo cannot act from another screen', () => {
    Cart.instance.add(line());
    Cart.instance.add(line({ pid: 2 }));
    openCart();
    fireEvent.press(screen.getByTestId('cart_row.0.remove'));
    // Makes sure the message was up, so that its absence after the checkout opens proves
    // something.
    expect(currentSnack()?.text).toBe('Item removed');
    fireEvent.press(screen.getByTestId('cart_screen.checkout'));
    expect(currentSnack()).toBeNull();
  });
});

test.each([true, false])('plus at 50 changes nothing that is shown, and says nothing (Bangla %s)', async (bn) => {
  await Lang.instance.setBn(bn);
  Cart.instance.add(line({ qty: 50 }));
  openCart();
  // The whole rendered tree is compared as text, so a change in any element would fail, not only
  // one in the quantity.
  const before = JSON.stringify(screen.toJSON());
  fireEvent.press(screen.getByTestId('cart_row.0.plus'));
  expect(currentSnack()).toBeNull();
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(JSON.stringify(screen.toJSON())).toBe(before);
  expect(Cart.instance.items[0].qty).toBe(50);
});

test('the app bar shadows once the lines scroll under it, and not at the top', () => {
  Cart.instance.add(line());
  openCart();
  const cart = screen.getByTestId('cart_screen');
  // Reads the style afresh at each call, with a missing elevation counted as 0. The lookup stays
  // within the cart screen, so an app bar elsewhere in the stack cannot be picked up.
  const shadow = () => StyleSheet.flatten(within(cart).getByTestId('app_bar').props.style).elevation ?? 0;
  expect(shadow()).toBe(0);
  fireEvent.scroll(within(cart).getByTestId('cart_screen.list'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  expect(shadow()).toBeGreaterThan(0);
  // Scrolling back to 0 checks that the shadow follows the offset and does not stay once it has
  // appeared.
  fireEvent.scroll(within(cart).getByTestId('cart_screen.list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(shadow()).toBe(0);
});

test('"Send order on WhatsApp" under the checkout opens the chat with the cart, which stays as it is', async () => {
  // Keeps the test from opening a real link and records the address the button passes.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // spyOn returns the existing mock, old calls included, when the method is already mocked, so the
  // record is emptied before `calls[0]` is read.
  openURL.mockClear();
  await Lang.instance.setBn(true);
  Cart.instance.add(line({ pid: 5, name: 'Segun Door', label: 'রং: সেগুন', qty: 2 }));
  openCart();
  const button = screen.getByTestId('cart_screen.whatsapp');
  expect(within(button).getByText('WhatsApp-এ অর্ডার পাঠান')).toBeTruthy();
  fireEvent.press(button);
  // Lets promises started by the press settle before the checks.
  await act(async () => {});
  expect(openURL).toHaveBeenCalledWith(cartWhatsappLink(Cart.instance.items));
  // Decoded again, the link must hold the line itself, at 2 × 1000 = ৳2000; the check above only
  // compares it with the same builder's output.
  expect(decodeURIComponent(String(openURL.mock.calls[0][0]))).toContain('1. Segun Door — রং: সেগুন — 2টি — ৳2000');
  expect(Cart.instance.items.map((l) => [l.name, l.qty])).toEqual([['Segun Door', 2]]);
  expect(screen.getByTestId('cart_row.0.qty')).toHaveTextContent('2');
});
