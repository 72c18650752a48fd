// What a closed payment page means: the shop's own state of the order decides, never the page.
import { fetchOrderStatus } from '../../api';
import { type AppNavigation, awaitResult, pushRoute } from '../../navigation/navigation';

export type PaymentOutcome = 'paid' | 'unpaid' | 'cancelled';

/** Still waiting for its money: unpaid; cancelled or failed: cancelled; any other state is paid. */
export function outcomeOfStatus(status: string): PaymentOutcome {
  if (status === 'pending') return 'unpaid';
  if (status === 'cancelled' || status === 'failed') return 'cancelled';
  return 'paid';
}

/** Asks the shop; a question that fails counts as unpaid, so nothing unpaid is called paid. */
export async function askPaymentOutcome(number: string, phone: string): Promise<PaymentOutcome> {
  try {
    return outcomeOfStatus((await fetchOrderStatus(number, phone)).status);
  } catch {
    return 'unpaid';
  }
}

/** Shows the order's payment page and, once it closes with whatever answer, asks the shop. */
export async function payAndAsk(
  navigation: AppNavigation,
  payUrl: string,
  number: string,
  phone: string,
): Promise<PaymentOutcome> {
  const answer = awaitResult<boolean>();
  pushRoute(navigation, 'Pay', { payUrl, termsAccepted: true, resultKey: answer.key });
  await answer.result;
  return askPaymentOutcome(number, phone);
}
