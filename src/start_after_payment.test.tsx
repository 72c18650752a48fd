// A start after the system closed the app while the shopper paid in the wallet's app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fetchOrderStatus } from './api';
import { Lang } from './lang';
import { NolviApp } from './main';
import type { PlacedOrder } from './orders/orders_history';
import { payPageOpened } from './orders/pay_return';
import { savedWritesDone } from './saved_state';
import { PAY_RETURN_KEY } from './storage_keys';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hide: jest.fn() }));
// Only the order lookup is faked; the rest of the module stays real, so the app starts with its
// own code.
jest.mock('./api', () => ({ ...jest.requireActual<object>('./api'), fetchOrderStatus: jest.fn() }));
const lookup = fetchOrderStatus as jest.MockedFunction<typeof fetchOrderStatus>;

/**
 * The key inside payUrl matters: the lookup is expected to receive wc_order_k7 as its third
 * argument.
 */
const ORDER: PlacedOrder = {
  number: '1077',
  phone: '01712345678',
  placedAt: '2027-01-03T10:00:00.000Z',
  total: 23640,
  payment: 'online',
  method: 'bKash',
  payUrl: 'https://shop.example/checkout/order-pay/1077/?pay_for_order=true&key=wc_order_k7',
  lines: ['Segun Door × 1'],
  address: 'House 6, Mirpur, Dhaka',
};
const MINUTE = 60_000;

/**
 * The empty act lets the work begun by the first render settle before a test looks at the screen.
 */
async function start() {
  render(<NolviApp />);
  await act(async () => {});
}

// The payment page is remembered in storage, so one left over would open a confirmation in the
// next test. mockReset also drops the lookup's prepared answer, not just its calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  lookup.mockReset();
  await Lang.instance.setBn(false);
});

describe('a start after the app was closed on the payment page', () => {
  // The 29 minutes here and the 31 further down sit on either side of the 30-minute limit. The
  // order's status picks the title: processing reads as placed, pending only as received.
  test.each<[string, string, RegExp]>([
    ['processing', 'the shop has the money', /^Order placed!/],
    ['pending', 'not paid yet', /^Order received/],
  ])('within 30 minutes, the order is %s (%s): its confirmation opens, asked with its key', async (status, _what, title) => {
    lookup.mockResolvedValue({ number: ORDER.number, status, date: '', payment: '', total: ORDER.total, items: [] });
    // Awaited before the start, so the record is there for the app to find; the last argument is
    // the time the page was opened.
    await payPageOpened(ORDER, [], Date.now() - 29 * MINUTE);
    await start();
    await waitFor(() => expect(screen.getByTestId('success.title')).toHaveTextContent(title));
    expect(lookup).toHaveBeenCalledWith('1077', '01712345678', 'wc_order_k7');
    expect(screen.getByTestId('success.number')).toHaveTextContent(/#1077/);
    // seen now: the next start opens Home
    await act(() => savedWritesDone());
    expect(await AsyncStorage.getItem(PAY_RETURN_KEY)).toBeNull();
  });

  // A failed lookup ends with the same title as an unpaid order, so no payment is claimed that the
  // shop has not confirmed.
  test('the shop out of reach: the confirmation opens all the same and says nothing is paid', async () => {
    lookup.mockRejectedValue(new Error('offline'));
    await payPageOpened(ORDER, [], Date.now() - 5 * MINUTE);
    await start();
    await waitFor(() => expect(screen.getByTestId('success.title')).toHaveTextContent(/^Order received/));
  });

  // A null leaves out payPageOpened altogether, so that start finds nothing stored.
  test.each<[string, number | null]>([
    ['after 30 minutes', 31],
    ['with no payment page left open', null],
  ])('%s the start opens Home', async (_name, minutes) => {
    if (minutes !== null) await payPageOpened(ORDER, [], Date.now() - minutes * MINUTE);
    await start();
    // One more turn for a confirmation that would open late, before its absence is checked.
    await act(async () => {});
    expect(screen.getByTestId('main_shell')).toBeTruthy();
    expect(screen.queryByTestId('success.title')).toBeNull();
    // Nothing recent to ask about, so the shop is not contacted at all.
    expect(lookup).not.toHaveBeenCalled();
  });
});
