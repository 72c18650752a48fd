// What a closed payment page means: the shop's own state of the order decides, never the page.
import { fetchOrderStatus, orderKeyOf } from '../../api';
import { Cart, type CartLine } from '../../cart';
import { type AppNavigation, awaitResult, pushRoute } from '../../navigation/navigation';
import type { PlacedOrder } from '../../orders/orders_history';
import { payPageOpened } from '../../orders/pay_return';
import { type PaymentOutcome, outcomeOfStatus } from '../../orders/payment_state';

export type { PaymentOutcome };

/** The order a status question is about. */
export interface AskedOrder {
  number: string;
  phone: string;
  payUrl: string;
}

/**
 * Asks the shop, with the order's own key from its pay address, so that other shoppers'
 * lookups from the same network never lock this question out. A question that fails is
 * unknown, never paid.
 */
export async function askPaymentOutcome(order: AskedOrder): Promise<PaymentOutcome> {
  try {
    return outcomeOfStatus((await fetchOrderStatus(order.number, order.phone, orderKeyOf(order.payUrl))).status);
  } catch {
    return 'unknown';
  }
}

/**
 * Shows the order's payment page and, once it closes with whatever answer, asks the shop. A
 * cancelled order's lines go back into the cart, so it can be ordered again another way. The
 * `placed` order is remembered meanwhile, so a start after the system closed the app returns to it.
 */
export async function payAndAsk(
  navigation: AppNavigation,
  order: AskedOrder,
  lines: readonly CartLine[] = [],
  placed?: PlacedOrder,
): Promise<PaymentOutcome> {
  if (placed !== undefined) void payPageOpened(placed, lines);
  const answer = awaitResult<boolean>();
  pushRoute(navigation, 'Pay', { payUrl: order.payUrl, termsAccepted: true, resultKey: answer.key });
  await answer.result;
  const outcome = await askPaymentOutcome(order);
  if (outcome === 'cancelled') for (const l of lines) Cart.instance.add(l);
  return outcome;
}
