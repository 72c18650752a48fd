import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Linking, Text } from 'react-native';

import { fetchOrderStatus } from '../../api';
import { Cart, type CartLine } from '../../cart';
import { Lang } from '../../lang';
import { type BankInfo, type OrderResult, decodeBankInfo, decodeOrderResult, decodeOrderStatus, parseJson } from '../../models';
import type { PlacedOrder } from '../../orders/orders_history';
import { currentSnack, hideSnack } from '../../ui/snack';
import { type RootStackParamList, answerResult } from '../../navigation/navigation';
import { BankDetails, SupportCard } from '../../ui/order_cards';
import { SuccessScreen } from './success_screen';
import { SIZED_DOOR, renderInStack } from '../../testing/test_kit';

/**
 * Fixtures go through the app's own decoders instead of being typed by hand, so a field left out,
 * such as `bank` or `pay_url`, takes the value the decoder gives it.
 */
const bank = (json: object): BankInfo => decodeBankInfo(parseJson(JSON.stringify(json)) as never);
const order = (json: object): OrderResult => decodeOrderResult(parseJson(JSON.stringify(json)) as never);

// Replaces the status question alone. The rest of the module stays real, so `orderKeyOf` still
// reads the key out of the pay address and the tests can check that it reaches the shop.
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchOrderStatus: jest.fn() }));
const mockStatus = fetchOrderStatus as jest.MockedFunction<typeof fetchOrderStatus>;

/**
 * The first account has its fields filled; the second has just a number, to show that empty fields
 * leave no line behind.
 */
const BANK = {
  accounts: [
    { bank_name: 'City Bank', account_name: 'Nolvi Devu', account_number: '1234567890', sort_code: 'Gulshan' },
    { bank_name: '', account_name: '', account_number: '555-01', sort_code: '' },
  ],
  instructions: 'Write the order number on the slip',
};

/**
 * Lets a test push, go back and read the route list from outside the rendered components.
 */
const navRef = createNavigationContainerRef<RootStackParamList>();

function Shell() {
  return <Text testID="shell">shell</Text>;
}
/**
 * Lies under the success screen in the stack, so that Back to cart has a cart page to return to.
 */
function CartStandIn() {
  return <Text testID="cart_screen">cart</Text>;
}
/**
 * The screen takes its values as plain props, so the route's params are spread into it here.
 */
function SuccessRoute({ route }: { route: { params: RootStackParamList['Success'] } }) {
  return <SuccessScreen {...route.params} />;
}

const payParams: RootStackParamList['Pay'][] = [];
function PayStandIn({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  payParams.push(route.params);
  return <Text testID="pay_screen">{route.params.payUrl}</Text>;
}

/**
 * Prints its params as JSON, which lets a test compare what the tracking button passed on as text.
 */
function TrackStandIn({ route }: { route: { params?: RootStackParamList['Track'] } }) {
  return <Text testID="track_screen">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Leaves the stack as Shell, Cart, Success, the order the Back to cart and Continue shopping tests
 * count on. The ref must be ready first, because an action dispatched before the container is
 * mounted goes nowhere. `more` adds to or overrides the route params.
 */
async function show(result: OrderResult, paid: boolean, more: Partial<RootStackParamList['Success']> = {}) {
  renderInStack({ Shell, Cart: CartStandIn, Success: SuccessRoute, Pay: PayStandIn, Track: TrackStandIn }, { navRef });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  await act(async () => {
    navRef.dispatch(StackActions.push('Cart'));
    navRef.dispatch(StackActions.push('Success', { result, paid, ...more }));
  });
  // Returning before the screen is drawn would let the synchronous queries of the tests miss it.
  await screen.findByTestId('success_screen');
}

let openURL: jest.SpyInstance;
// The expected texts are mostly English, so Bangla is switched off before each test. Opening a
// link is replaced by a resolved promise: nothing leaves the test, and the addresses can be read
// from the spy's calls.
beforeEach(async () => {
  await Lang.instance.setBn(false);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
// The snack and the language are held outside the rendered tree, so unmounting does not undo them;
// both are put back by hand.
afterEach(async () => {
  hideSnack();
  jest.restoreAllMocks();
  await Lang.instance.setBn(true);
});

// Columns: payment kind, paid flag, icon, title, part of the message, and whether the deposit
// blocks show. Cash on delivery counts as placed although unpaid, while a bank transfer stays
// pending even with the paid flag set, since that flag settles online orders alone.
test.each<[string, boolean, string, string, string, boolean]>([
  ['cod', false, 'checkmark-circle', 'Order placed! 🎉', 'Our representative will contact you shortly.', false],
  ['online', true, 'checkmark-circle', 'Order placed! 🎉', 'Our representative will contact you shortly.', false],
  [
    'online',
    false,
    'hourglass-outline',
    'Order received',
    'If payment was not completed we will contact you. You can track the order from the "More" tab with your order and mobile number.',
    false,
  ],
  ['offline', false, 'hourglass-outline', 'Order received', 'Deposit the amount to the bank account', true],
  ['offline', true, 'hourglass-outline', 'Order received', 'Deposit the amount to the bank account', true],
])('payment %s, paid %s', async (payment, paid, icon, title, message, bankShown) => {
  await show(order({ number: 1042, payment, total: 1350, bank: BANK }), paid);
  // Hidden elements are included so that the icon is found even when it is hidden from
  // accessibility.
  expect(screen.getByTestId('icon.' + icon, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('success.title')).toHaveTextContent(title);
  expect(screen.getByTestId('success.number')).toHaveTextContent('Order number: #1042');
  expect(screen.getByTestId('success.total')).toHaveTextContent('Total: ৳1350');
  // The offline rows give just the opening words of a long message, so the text is checked for
  // containing them, not for equality.
  expect(screen.getByTestId('success.message').props.children).toContain(message);
  // Every row carries bank accounts, so the details must stay away because of the payment kind and
  // not for lack of data.
  expect(screen.queryByTestId('bank_details') !== null).toBe(bankShown);
  expect(screen.queryByTestId('success.whatsapp') !== null).toBe(bankShown);
});

/**
 * What the device remembers of the order. The phone goes into the status question, and the text in
 * `lines` is shown when a test passes no cart `items`.
 */
const PLACED: PlacedOrder = {
  number: '77',
  phone: '01712345678',
  placedAt: '2026-12-20T06:00:00.000Z',
  total: 1350,
  payment: 'online',
  method: 'Card / bKash',
  payUrl: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
  lines: ['Teak door × 2'],
  address: 'House 5, Road 3, Mirpur, Dhaka',
};
/**
 * The shop's answer for the same order. Its number is numeric here, yet the screen passes on the
 * string '77', as the status calls below expect.
 */
const ONLINE_77 = {
  number: 77,
  payment: 'online',
  pay_url: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
  total: 1350,
};

// No `outcome` is passed, so the starting state comes from the `cancelled` flag. The rows carry a
// pay address and bank accounts on purpose: the buttons and details must vanish because of the
// cancellation alone.
test.each<[string, object, Partial<RootStackParamList['Success']>]>([
  ['a cancelled online order', ONLINE_77, { cancelled: true, placed: PLACED }],
  ['a cancelled bank transfer', { number: 77, payment: 'offline', total: 1350, bank: BANK }, { cancelled: true }],
])('%s: its own title, no payment and no deposit', async (_, json, more) => {
  await show(order(json), false, more);
  expect(screen.getByTestId('icon.close-circle-outline', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('success.title')).toHaveTextContent('Order cancelled');
  expect(screen.getByTestId('success.message')).toHaveTextContent(/^The payment was not completed, so the order was cancelled\./);
  expect(screen.queryByTestId('success.pay_now')).toBeNull();
  expect(screen.queryByTestId('success.whatsapp')).toBeNull();
  expect(screen.queryByTestId('bank_details')).toBeNull();
});

// With no `items` passed, the line comes from the remembered text 'Teak door × 2' with a bullet
// put before it. The tracking page gets the number and phone of the remembered order.
test('the confirmation shows what was ordered, and Track this order opens its state', async () => {
  await show(order({ number: 77, payment: 'offline', total: 1350 }), false, { placed: { ...PLACED, payment: 'offline' } });
  expect(screen.getByTestId('success.ordered.line.0')).toHaveTextContent('• Teak door × 2');
  expect(screen.getByTestId('success.ordered.address')).toHaveTextContent('Address: House 5, Road 3, Mirpur, Dhaka');
  expect(screen.getByTestId('success.ordered.payment')).toHaveTextContent('Payment: Bank transfer');
  await act(async () => fireEvent.press(screen.getByTestId('success.track')));
  expect(await screen.findByTestId('track_screen')).toHaveTextContent('{"orderId":"77","phone":"01712345678"}');
});

// Both blocks depend on `placed`: without it there is neither an address to show nor a phone to
// track with.
test('without what this device sent, neither the lines nor the tracking button', async () => {
  await show(order({ number: 77, payment: 'cod', total: 1350 }), false);
  expect(screen.queryByTestId('success.ordered')).toBeNull();
  expect(screen.queryByTestId('success.track')).toBeNull();
});

describe('Pay now', () => {
  beforeEach(() => {
    payParams.length = 0;
    mockStatus.mockReset();
  });
  // The outcome is worked out from `status` alone; the number and the empty items are there to
  // give the decoder a whole order.
  const status = (s: string) => decodeOrderStatus(parseJson(JSON.stringify({ number: 77, status: s, items: [] })) as never);

  // Pay now needs three things together: an online order not yet paid, a pay address and the
  // remembered order. The third row lacks the last one, and with it the phone needed to ask the
  // shop afterwards.
  test.each<[string, boolean, Partial<RootStackParamList['Success']>, boolean]>([
    ['an unpaid online order', false, { placed: PLACED }, true],
    ['a paid one', true, { placed: PLACED }, false],
    ['one this device knows nothing more of', false, {}, false],
  ])('is offered on %s: %s', async (_, paid, more, offered) => {
    await show(order(ONLINE_77), paid, more);
    expect(screen.queryByTestId('success.pay_now') !== null).toBe(offered);
  });

  // The remembered order still holds a pay address here, so this also shows that the button goes
  // by the address in the shop's result.
  test('a payment page without a pay address offers nothing', async () => {
    await show(order({ ...ONLINE_77, pay_url: '' }), false, { placed: PLACED });
    expect(screen.queryByTestId('success.pay_now')).toBeNull();
  });

  // Columns: case, the shop's state, what the page answered, the title expected, and whether Pay
  // now is offered again. The answers are set against the states on purpose: 'processing' with
  // false still ends as placed, and 'pending' with true is still unpaid.
  test.each<[string, string, boolean | undefined, string, boolean]>([
    ['paid after all', 'processing', false, 'Order placed! 🎉', false],
    ['done', 'completed', true, 'Order placed! 🎉', false],
    ['still unpaid, whatever the page said', 'pending', true, 'Order received', true],
    ['cancelled on the page', 'cancelled', undefined, 'Order cancelled', false],
    ['its payment failed', 'failed', true, 'Order cancelled', false],
    ['its payment is being confirmed', 'on-hold', true, 'Payment being confirmed', false],
    ['refunded', 'refunded', true, 'Order cancelled', false],
    ['a state this app does not know', 'checkout-draft', true, 'Order received', true],
  ])('opens the payment page again, then the shop says: %s', async (_, state, answer, title, again) => {
    await show(order(ONLINE_77), false, { placed: PLACED });
    mockStatus.mockResolvedValue(status(state));
    await act(async () => fireEvent.press(screen.getByTestId('success.pay_now')));
    expect(await screen.findByTestId('pay_screen')).toBeTruthy();
    expect(payParams[0]).toMatchObject({
      payUrl: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
      termsAccepted: true,
    });
    // Answering the key settles the promise `payAndAsk` waits on, and going back brings the
    // success screen to the front again. Without the answer the shop would not be asked.
    await act(async () => {
      answerResult(payParams[0].resultKey, answer);
      navRef.goBack();
    });
    await waitFor(() => expect(screen.getByTestId('success.title')).toHaveTextContent(title));
    // The third argument is the `key` value taken out of the pay address.
    expect(mockStatus).toHaveBeenCalledWith('77', '01712345678', 'wc_order_77');
    expect(screen.queryByTestId('success.pay_now') !== null).toBe(again);
  });
});

/**
 * A line without options or size, the plain counterpart of the sized door.
 */
const LOCK: CartLine = { pid: 128, vid: 0, name: 'Lock', image: '', label: '', choices: {}, price: 2450, qty: 2, w: 0, h: 0 };

// Text content joins nested texts without a space, hence '× 1Finish'. The door measures 36 × 84 =
// 3024 square inches, divided by 144 is 21 square feet, and 21 × 1250 gives the 26250 shown. The
// lock has nothing to add, so its pattern ends right after the quantity.
test('the lines ordered show their options and the door size as the cart does', async () => {
  await show(order(ONLINE_77), true, { placed: PLACED, items: [SIZED_DOOR, LOCK] });
  expect(screen.getByTestId('success.ordered.line.0')).toHaveTextContent(
    '• Teak door × 1Finish: Lacquer, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)৳1250 × 21.00 sq ft = ৳26250',
  );
  expect(screen.getByTestId('success.ordered.line.1')).toHaveTextContent(/^• Lock × 2$/);
});

// The cart is a single shared instance, so it is emptied here; lines put back by one test would
// otherwise raise the quantities in the next.
describe('after the payment page', () => {
  beforeEach(() => {
    payParams.length = 0;
    mockStatus.mockReset();
    Cart.resetForTests();
  });
  const status = (s: string) => decodeOrderStatus(parseJson(JSON.stringify({ number: 77, status: s, items: [] })) as never);

  // `outcome` wins over the `paid` flag, which is false here. A held payment does not count as
  // unpaid, so paying a second time is not offered.
  test('payment being confirmed: its own title and line, the order number, Track and help; no Pay now', async () => {
    await show(order(ONLINE_77), false, { outcome: 'held', placed: PLACED });
    expect(screen.getByTestId('icon.hourglass-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('success.title')).toHaveTextContent('Payment being confirmed');
    expect(screen.getByTestId('success.message')).toHaveTextContent(
      'We are confirming your payment; we will let you know once it is confirmed.',
    );
    expect(screen.getByTestId('success.number')).toHaveTextContent('Order number: #77');
    expect(screen.getByTestId('success.track')).toBeTruthy();
    expect(screen.getByTestId('support.call')).toBeTruthy();
    expect(screen.queryByTestId('success.pay_now')).toBeNull();
  });

  // Refunded shares the icon and title of a cancelled order but has its own message. Items are
  // passed so that the missing cart button follows from the outcome, not from an empty list.
  test('refunded: the cancelled view, saying so; the lines stay out of the cart', async () => {
    await show(order(ONLINE_77), false, { outcome: 'refunded', placed: PLACED, items: [LOCK] });
    expect(screen.getByTestId('icon.close-circle-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('success.title')).toHaveTextContent('Order cancelled');
    expect(screen.getByTestId('success.message')).toHaveTextContent(/^This order was refunded$/);
    expect(screen.queryByTestId('success.pay_now')).toBeNull();
    expect(screen.queryByTestId('success.to_cart')).toBeNull();
  });

  // The first press fails and leaves the notice up; the second must still get through, which needs
  // the busy flag cleared after a failure. Two calls in total also prove that opening with an
  // unknown outcome asks nothing by itself.
  test('a question that failed says so; Check again asks again and redraws', async () => {
    await show(order(ONLINE_77), false, { outcome: 'unknown', placed: PLACED });
    expect(screen.getByTestId('success.title')).toHaveTextContent('Order received');
    expect(screen.getByTestId('success.unknown')).toHaveTextContent("The payment's state is not known yet");
    mockStatus.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => fireEvent.press(screen.getByTestId('success.check_again')));
    expect(screen.getByTestId('success.unknown')).toBeTruthy();
    mockStatus.mockResolvedValueOnce(status('processing'));
    await act(async () => fireEvent.press(screen.getByTestId('success.check_again')));
    expect(screen.getByTestId('success.title')).toHaveTextContent('Order placed! 🎉');
    expect(screen.queryByTestId('success.unknown')).toBeNull();
    expect(screen.queryByTestId('success.check_again')).toBeNull();
    expect(mockStatus).toHaveBeenCalledTimes(2);
    expect(mockStatus).toHaveBeenLastCalledWith('77', '01712345678', 'wc_order_77');
  });

  // The rejected status call is turned into 'unknown' by `askPaymentOutcome`, so the shopper gets
  // the notice and Check again instead of an error.
  test('a question that fails after Pay now is unknown, not unpaid', async () => {
    await show(order(ONLINE_77), false, { placed: PLACED });
    mockStatus.mockRejectedValue(new Error('Server error (429)'));
    await act(async () => fireEvent.press(screen.getByTestId('success.pay_now')));
    await screen.findByTestId('pay_screen');
    await act(async () => {
      answerResult(payParams[0].resultKey, undefined);
      navRef.goBack();
    });
    expect(await screen.findByTestId('success.unknown')).toHaveTextContent("The payment's state is not known yet");
    expect(screen.getByTestId('success.check_again')).toBeTruthy();
  });

  // One lock already lies in the cart and the order held two, so the merged line counts 1 + 2 = 3
  // and keeps its first place; the door is added after it. The keys show what makes lines equal:
  // product, variation, width, height and choices.
  test('cancelled on the page: the lines go back into the cart, merged, and Back to cart opens it', async () => {
    Cart.instance.add({ ...LOCK, qty: 1 });
    await show(order(ONLINE_77), false, { placed: PLACED, items: [SIZED_DOOR, LOCK] });
    mockStatus.mockResolvedValue(status('cancelled'));
    await act(async () => fireEvent.press(screen.getByTestId('success.pay_now')));
    await screen.findByTestId('pay_screen');
    await act(async () => {
      answerResult(payParams[0].resultKey, undefined);
      navRef.goBack();
    });
    await waitFor(() => expect(screen.getByTestId('success.title')).toHaveTextContent('Order cancelled'));
    expect(Cart.instance.items.map((l) => [l.key, l.qty])).toEqual([
      ['128|0|0|0|', 3],
      ['119|0|36|84|finish=lacquer', 1],
    ]);
    expect(screen.getByTestId('success.back_in_cart')).toHaveTextContent('The items of this order are back in your cart.');
    await act(async () => fireEvent.press(screen.getByTestId('success.to_cart')));
    // The screen went back to the cart page already in the stack; a second one pushed on top would
    // show up as an extra route.
    expect((navRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Shell', 'Cart']);
  });
});

// The WhatsApp button depends on the payment kind, not on there being accounts to show.
test('an offline order without bank information still offers the WhatsApp message', async () => {
  await show(order({ number: 9, payment: 'offline', total: 100 }), false);
  expect(screen.queryByTestId('bank_details')).toBeNull();
  expect(screen.getByTestId('success.whatsapp')).toBeTruthy();
});

// The message follows the app's language, set before the screen is drawn. It must be
// percent-encoded: a bare '#' would end the query and cut the text off before the order number.
test.each<[boolean, string]>([
  [false, 'I have deposited ৳900 for order #77.'],
  [true, 'আমি অর্ডার #77 এর ৳900 টাকা ব্যাংকে জমা দিয়েছি।'],
])('the deposit message (Bangla %s)', async (bn, text) => {
  await Lang.instance.setBn(bn);
  await show(order({ number: 77, payment: 'offline', total: 900 }), false);
  fireEvent.press(screen.getByTestId('success.whatsapp'));
  expect(openURL).toHaveBeenCalledWith('https://wa.me/8801711000000?text=' + encodeURIComponent(text));
});

// Both the success page and the cart under it are removed, not just the top page.
test('Continue shopping pops back to the shell', async () => {
  await show(order({ number: 1, payment: 'cod', total: 1 }), false);
  await act(async () => fireEvent.press(screen.getByTestId('success.continue')));
  expect((navRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Shell']);
});

// These cards need no navigation, so they are rendered without the stack.
describe('BankDetails', () => {
  test('nothing at all without accounts and instructions', () => {
    render(<BankDetails info={bank({ accounts: [], instructions: '' })} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('instructions alone: the heading and the instructions', () => {
    render(<BankDetails info={bank({ accounts: [], instructions: 'Call us for the account' })} />);
    expect(screen.getByText('Bank account details')).toBeTruthy();
    expect(screen.getByTestId('bank_details.instructions')).toHaveTextContent('Call us for the account');
  });

  // The clipboard is spied on to catch the exact value: '555-01', without the 'Number: ' label
  // drawn beside it. The anchored patterns would fail if the second account left an empty name or
  // branch line.
  test('an account shows only its filled lines; copy puts the bare number on the clipboard', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<BankDetails info={bank(BANK)} />);
    // the copy icon's glyph is part of the text content
    expect(screen.getByTestId('bank_details.account.0')).toHaveTextContent(
      /^City BankName: Nolvi DevuNumber: 1234567890.?Branch\/code: Gulshan$/,
    );
    expect(screen.getByTestId('bank_details.number.1')).toHaveTextContent('Number: 555-01');
    expect(screen.getByTestId('bank_details.account.1')).toHaveTextContent(/^Number: 555-01.?$/);
    expect(screen.getByTestId('bank_details.copy.1').props.accessibilityLabel).toBe('Copy');
    await act(async () => fireEvent.press(screen.getByTestId('bank_details.copy.1')));
    expect(copy).toHaveBeenCalledWith('555-01');
    expect(currentSnack()?.text).toBe('Number copied');
  });
});

// Comparing the whole call list checks the order and that each press opened one address. This chat
// link has no prepared text, unlike the deposit button's.
test('SupportCard calls the shop and opens its chat', async () => {
  render(<SupportCard />);
  await act(async () => fireEvent.press(screen.getByTestId('support.call')));
  await act(async () => fireEvent.press(screen.getByTestId('support.whatsapp')));
  expect(openURL.mock.calls).toEqual([['tel:+8801711000000'], ['https://wa.me/8801711000000']]);
});
