/*
 * Drives the tracking screen through its form fields and button, with the network call replaced by
 * a mock and everything else in the API module left real. A test sets the mock's answer, renders
 * the screen empty or with an order, types and presses where it needs to, then checks both the
 * arguments sent and what is drawn. The mock, the device storage, the order history and the
 * language are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException, fetchOrderStatus } from '../../api';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../lang';
import { OrdersHistory } from '../../orders/orders_history';
import { ORDERS_KEY, PROFILE_KEYS } from '../../storage_keys';
import { type OrderStatus, decodeOrderStatus, parseJson } from '../../models';
import { type TrackScreenProps, TrackScreen } from './track_screen';
import { deferred, renderInStack } from '../../testing/test_kit';

// The other exports stay real, so the `ApiException` thrown in a test is the same class the app's
// own code knows.
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchOrderStatus: jest.fn() }));
const mockFetch = fetchOrderStatus as jest.MockedFunction<typeof fetchOrderStatus>;

/**
 * Goes through JSON text and the real decoder, so the card gets the shape a server answer would
 * give it. The item `{ name: 'Teak door', qty: 2 }` ends up as the line "Teak door × 2".
 */
const status = (json: object): OrderStatus => decodeOrderStatus(parseJson(JSON.stringify(json)) as never);
const FOUND = status({
  number: 1042,
  status: 'on-hold',
  date: '2025-03-01 14:20',
  payment: 'Bank transfer',
  total: 1350,
  items: [{ name: 'Teak door', qty: 2 }],
});

function show(props: TrackScreenProps = {}) {
  renderInStack({ Track: () => <TrackScreen {...props} /> });
}
/**
 * Replaces the whole text of both fields and submits nothing; `press` does that.
 */
function type(order: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('track.order'), order);
  fireEvent.changeText(screen.getByTestId('track.phone'), phone);
}
/**
 * The async `act` lets an already settled mock answer reach the screen before the next assertion.
 */
async function press() {
  await act(async () => fireEvent.press(screen.getByTestId('track.submit')));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  OrdersHistory.resetForTests();
  // Drops answers as well as recorded calls, so a test that expects a lookup has to set its own
  // answer first.
  mockFetch.mockReset();
  // The assertions below compare English texts.
  await Lang.instance.setBn(false);
});
afterEach(() => Lang.instance.setBn(true));

test('a leading # and a +880 number are sent as the bare number and the local mobile', async () => {
  mockFetch.mockResolvedValue(FOUND);
  show();
  type(' #1042 ', '+880 1712-345678');
  await press();
  // The last argument is the order's key, empty here because the screen was opened without an
  // order.
  expect(mockFetch).toHaveBeenCalledWith('1042', '01712345678', '');
  expect(screen.getByTestId('track.result.number')).toHaveTextContent('#1042');
  expect(screen.getByTestId('track.result.status')).toHaveTextContent('Status: Awaiting payment confirmation');
  expect(screen.getByTestId('track.result.date')).toHaveTextContent(/^Date: 1 Mar 2025, 14:20$/);
  expect(screen.getByTestId('track.result.payment')).toHaveTextContent('Payment: Bank transfer');
  expect(screen.getByTestId('track.result.total')).toHaveTextContent('Total: ৳1350');
  expect(screen.getByTestId('track.result.item.0')).toHaveTextContent('• Teak door × 2');
});

// A lone "#" leaves no number once the sign is removed, and 01212345678 has eleven digits but is
// not an accepted mobile number. `%j` prints the values quoted, so the empty ones show in the test
// names.
test.each<[string, string]>([
  ['#', '01712345678'],
  ['', '01712345678'],
  ['1042', '01212345678'],
  ['1042', ''],
])('order %j with mobile %j is refused without a request', async (order, phone) => {
  show();
  type(order, phone);
  await press();
  expect(screen.getByTestId('track.error')).toHaveTextContent('Enter order number and a valid mobile number');
  expect(mockFetch).not.toHaveBeenCalled();
});

test('a refused press keeps the old card under the message', async () => {
  mockFetch.mockResolvedValue(FOUND);
  show();
  type('1042', '01712345678');
  await press();
  // The refusal happens before the query is replaced, so the first answer still belongs to the
  // current query and its card stays.
  type('1042', '');
  await press();
  expect(screen.getByTestId('track.error')).toBeTruthy();
  expect(screen.getByTestId('track.result')).toBeTruthy();
  expect(mockFetch).toHaveBeenCalledTimes(1);
});

test('a failing query removes the old card when it starts and shows the service message', async () => {
  mockFetch.mockResolvedValueOnce(FOUND);
  show();
  type('1042', '01712345678');
  await press();
  // Held open so that the state between the press and the answer can be checked.
  const answer = deferred<OrderStatus>();
  mockFetch.mockReturnValueOnce(answer.promise);
  // The number and phone are the same as before; the press alone must count as a new lookup.
  fireEvent.press(screen.getByTestId('track.submit'));
  expect(screen.queryByTestId('track.result')).toBeNull();
  expect(screen.getByTestId('track.submit')).toBeDisabled();
  expect(screen.getByTestId('track.busy')).toBeTruthy();
  await act(async () => answer.reject(new ApiException('No order found with this number and phone')));
  expect(screen.getByTestId('track.error')).toHaveTextContent('No order found with this number and phone');
  expect(screen.getByTestId('track.submit')).toBeEnabled();
});

test('an unknown status key is shown as it came; no items ends the card with the divider', async () => {
  // Also covers an empty date, an empty payment and a zero total, which must not stop the card
  // from being drawn.
  mockFetch.mockResolvedValue(status({ number: 5, status: 'wc-custom', date: '', payment: '', total: 0, items: [] }));
  show();
  type('5', '01812345678');
  await press();
  expect(screen.getByTestId('track.result.status')).toHaveTextContent('Status: wc-custom');
  expect(screen.getByTestId('track.result.divider')).toBeTruthy();
  expect(screen.queryByTestId('track.result.item.0')).toBeNull();
});

test('opened with an order, it is filled in and its state asked at once', async () => {
  mockFetch.mockResolvedValue(FOUND);
  show({ orderId: '1042', phone: '01712345678' });
  // Nothing is pressed here, so the test waits for the lookup that starts with the screen.
  expect(await screen.findByTestId('track.result.status')).toHaveTextContent('Status: Awaiting payment confirmation');
  expect(mockFetch).toHaveBeenCalledWith('1042', '01712345678', '');
  expect(screen.getByTestId('track.order')).toHaveDisplayValue('1042');
});

test('opened empty, it stays empty: neither the last order placed here nor the remembered phone is filled in', async () => {
  // Both stores are filled first; with nothing saved, the empty fields below would prove nothing.
  await AsyncStorage.multiSet([
    [ORDERS_KEY, JSON.stringify([{ number: '1043', phone: '01812345678' }])],
    [PROFILE_KEYS.phone, '+880 1712-345678'],
  ]);
  show();
  // time for anything read from storage to arrive
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(screen.getByTestId('track.order')).toHaveDisplayValue('');
  expect(screen.getByTestId('track.phone')).toHaveDisplayValue('');
  expect(mockFetch).not.toHaveBeenCalled();
});

describe("an order's own key", () => {
  // Each row holds the test name, the number typed over the first one (empty for no typing) and
  // the key expected in the last request.
  test.each<[string, string, string]>([
    ['the order it came with, asked at once', '', 'k3y'],
    ['the same order asked again, typed with a #', '#1042', 'k3y'],
    ['another number typed over it', '1043', ''],
  ])('goes with %s', async (_name, retyped, key) => {
    mockFetch.mockResolvedValue(FOUND);
    show({ orderId: '1042', phone: '01712345678', orderKey: 'k3y' });
    await screen.findByTestId('track.result');
    if (retyped !== '') {
      type(retyped, '01712345678');
      await press();
    }
    // The typed rows make two requests, the one on opening and the one for the press, so only the
    // last is compared.
    const [number, phone, sent] = mockFetch.mock.calls[mockFetch.mock.calls.length - 1];
    expect([number, phone, sent]).toEqual([retyped === '1043' ? '1043' : '1042', '01712345678', key]);
  });
});

test('numbers typed in Bangla digits are asked in ASCII digits', async () => {
  mockFetch.mockResolvedValue(FOUND);
  show();
  // Both fields are converted: ১০৪২ becomes 1042, and the phone also loses its hyphen.
  type('#১০৪২', '০১৭১২-৩৪৫৬৭৮');
  await press();
  expect(mockFetch).toHaveBeenCalledWith('1042', '01712345678', '');
});
