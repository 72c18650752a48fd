// How a remembered order is written on screen, the same on the More tab and the confirmation.
import { bnDigits, t } from '../lang';
import type { PlacedOrder } from '../orders/orders_history';

/** The payment kind of an order, in the language shown; a kind the app does not know shows the method's title. */
export function paymentKind(o: Pick<PlacedOrder, 'payment' | 'method'>): string {
  if (o.payment === 'cod') return t('ক্যাশ অন ডেলিভারি', 'Cash on delivery');
  if (o.payment === 'offline') return t('ব্যাংক ট্রান্সফার', 'Bank transfer');
  if (o.payment === 'online') return t('অনলাইন পেমেন্ট', 'Online payment');
  return o.method;
}

const MONTHS_BN = ['জানুয়ারি', 'ফেব্রুয়ারি', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// 2026-12-20, then a time and a zone, each optional
const DATE = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i;

/**
 * "২০ ডিসেম্বর ২০২৬" / "20 Dec 2026". A date-time with a zone (as this device writes them) is
 * the phone's own day; the shop's dates without one are its own day, as they stand. A text that
 * is not such a date is shown as it is.
 */
export function dateText(text: string): string {
  const m = DATE.exec(text);
  if (m === null) return text;
  let [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] !== undefined) {
    const at = new Date(text.trim());
    if (Number.isNaN(at.getTime())) return text;
    [y, mo, d] = [at.getFullYear(), at.getMonth() + 1, at.getDate()];
  }
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return text;
  return t(bnDigits(d) + ' ' + MONTHS_BN[mo - 1] + ' ' + bnDigits(y), d + ' ' + MONTHS_EN[mo - 1] + ' ' + y);
}

// the same, each part kept: the day, then the time of day as written
const DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?\s*$/i;

/**
 * The shop's date with its time of day, both as it sent them (no zone is applied):
 * "২০ ডিসেম্বর ২০২৬, ১৪:০৫" / "20 Dec 2026, 14:05". Without a time, the day alone; a text that
 * is not such a date is shown as it is.
 */
export function dateTimeText(text: string): string {
  const m = DATE_TIME.exec(text);
  if (m === null) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return text;
  const day = t(bnDigits(d) + ' ' + MONTHS_BN[mo - 1] + ' ' + bnDigits(y), d + ' ' + MONTHS_EN[mo - 1] + ' ' + y);
  if (m[4] === undefined) return day;
  const time = m[4] + ':' + m[5] + (m[6] !== undefined ? ':' + m[6] : '');
  return day + ', ' + t(bnDigits(time), time);
}
