// How a remembered order is written on screen, the same on the More tab and the confirmation.
import { t } from '../lang';
import type { PlacedOrder } from '../orders_history';

/** The payment kind of an order, in the language shown; a kind the app does not know shows the method's title. */
export function paymentKind(o: Pick<PlacedOrder, 'payment' | 'method'>): string {
  if (o.payment === 'cod') return t('ক্যাশ অন ডেলিভারি', 'Cash on delivery');
  if (o.payment === 'offline') return t('ব্যাংক ট্রান্সফার', 'Bank transfer');
  if (o.payment === 'online') return t('অনলাইন পেমেন্ট', 'Online payment');
  return o.method;
}

/** Local date and time in plain digits; a text that is not a date is shown as it is. */
export function placedWhen(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
