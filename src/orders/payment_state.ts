// What an order's state says of its payment: the one reading of the shop's state keys.

/**
 * paid: the shop has the money; held: the shop is still confirming it; refunded: paid and given
 * back; unknown: the question itself failed, so nothing is known either way.
 */
export type PaymentOutcome = 'paid' | 'held' | 'unpaid' | 'cancelled' | 'refunded' | 'unknown';

/** Only a state that means the shop has the money is paid; a state the app does not know is unpaid. */
export function outcomeOfStatus(status: string): PaymentOutcome {
  switch (status) {
    case 'processing':
    case 'completed':
      return 'paid';
    case 'on-hold':
      return 'held';
    case 'refunded':
      return 'refunded';
    case 'cancelled':
    case 'failed':
      return 'cancelled';
    default:
      return 'unpaid';
  }
}
