// The order endpoints of the shop's JSON service: placing an order (with its
// Idempotency-Key), looking one up by that key, and by its number and phone.
import { createHash, randomBytes } from 'node:crypto';

import { bankCharge, linesSubtotal, orderTotal, toPaisa } from '../src/money';
import { checkLine, intOf, overProductLimit } from './order_lines';
import { KeyClosed, type Order, type OrderBook, type OrderLine, type OrderState } from './orders';
import {
  type Answer,
  type JsonObj,
  PAYMENTS,
  type PaymentMethod,
  SHIPPING,
  type ShippingOption,
  ok,
  refuse,
  wholeNumber,
} from './shop';
import { FIELD_NAMES, banglaDigits, fieldError, textOf } from './fields';
import { sameSecret } from './guards';

/** Local form of a Bangladeshi mobile number: 01XXXXXXXXX. */
export function localPhone(typed: string): string {
  const s = typed.replace(/[\s\-()]/g, '');
  if (s.startsWith('+88')) return s.slice(3);
  if (s.startsWith('88') && s.length === 13) return s.slice(2);
  return s;
}

const MOBILE = /^01[3-9]\d{8}$/;
const takaText = (n: number) => '৳' + n.toLocaleString('en-US');

export function initialStatus(type: PaymentMethod['type']): OrderState {
  // Online orders wait for the gateway, transfers for the slip; cash orders go straight to work.
  return type === 'online' ? 'pending' : type === 'offline' ? 'on-hold' : 'processing';
}

export function payUrl(origin: string, o: Order): string {
  return `${origin}/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.key}`;
}

/** A stored line as answers name it; the size only when the line had one. */
function lineJson(l: OrderLine): JsonObj {
  return {
    product_id: l.product_id,
    variation_id: l.variation_id,
    qty: l.qty,
    choices: { ...l.choices },
    ...(l.width !== undefined ? { width: l.width } : {}),
    ...(l.height !== undefined ? { height: l.height } : {}),
    unit_price: l.unit_price,
    line_total: l.line_total,
    name: l.name,
    label: l.label,
  };
}

/**
 * A stored order as every answer names it: the success answer of its POST, its repeat, the
 * 409 of its reused key and the lookup by key. The status is the current one.
 */
export function placedOrder(origin: string, order: Order): JsonObj {
  const method = PAYMENTS.find((m) => m.id === order.paymentId);
  const answer: JsonObj = {
    order_id: order.id,
    number: String(order.id),
    status: order.status,
    payment: order.paymentType,
    total: order.total,
    shipping: order.shippingId !== 0 ? { id: order.shippingId, title: order.shippingTitle, cost: order.shippingCost } : null,
  };
  if (order.paymentType === 'online') answer.pay_url = payUrl(origin, order);
  if (order.paymentType === 'offline' && method?.bank) answer.bank = method.bank as unknown as JsonObj;
  answer.lines = order.lines.map(lineJson);
  return answer;
}

/** JSON text with the members of every object in one order, so equal requests give equal text. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']';
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    return (
      '{' +
      Object.keys(o)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + canonical(o[k]))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(v) ?? 'null';
}

const IDEM_KEY = /^[\x21-\x7E]{8,200}$/;
export const validKey = (key: string): boolean => IDEM_KEY.test(key);
export const BAD_KEY =
  'Idempotency-Key ৮ থেকে ২০০টি দৃশ্যমান ASCII অক্ষরের হতে হবে / The Idempotency-Key must be 8 to 200 visible ASCII characters';

export const DEFAULT_MAX_ORDER_TOTAL = 5_000_000;
const MAX_DEPTH = 64;

/** Whether a parsed JSON value has arrays or objects nested more than `max` levels. */
function deeperThan(v: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[v, 1]];
  while (stack.length > 0) {
    const [x, depth] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(x)) stack.push([child, depth + 1]);
  }
  return false;
}
export const KEY_REUSED =
  'এই অর্ডারের অনুরোধ আগে অন্য তথ্য নিয়ে পাঠানো হয়েছে; আবার অর্ডার করুন / This order request was already sent with other details; please place the order again';

export const ATTEMPT_CLOSED =
  'এই অর্ডারের অনুরোধটি আর নেওয়া হবে না; আবার অর্ডার করুন / This order request is no longer taken; please place the order again';

const refuseWith = (status: number, code: string, message: string, more: JsonObj = {}): Answer => ({
  status,
  body: { success: false, code, message, ...more },
});

/**
 * The stored answer for a repeated request, a refusal for a reused key or one a lookup closed,
 * or null for a new key.
 */
function repeated(origin: string, book: OrderBook, key: string, hash: string): Answer | null {
  const earlier = book.byIdemKey(key);
  if (!earlier) return book.isClosed(key) ? refuseWith(409, 'attempt_closed', ATTEMPT_CLOSED) : null;
  if (earlier.idemHash === hash) return ok(placedOrder(origin, earlier));
  // The key's first request may have lost its answer: name the order it placed (number and
  // status also at the top, as older clients read them).
  return refuseWith(409, 'order_exists', KEY_REUSED, {
    number: String(earlier.id),
    status: earlier.status,
    order: placedOrder(origin, earlier),
  });
}

export const CHOOSE_DELIVERY = 'ডেলিভারি অপশন বেছে নিন / Please choose a delivery option';
export const PRICES_CHANGED =
  'দাম বদলেছে; নতুন দাম দেখে আবার অর্ডার করুন / Prices have changed; please check the new prices and order again';
const BAD_EXPECTED_TOTAL = 'expected_total একটি সংখ্যা (টাকা) হতে হবে / expected_total must be a number (taka)';

/** The refusal of a total the shopper did not see, with each line's price now, in the body's order. */
function priceChanged(lines: readonly OrderLine[], total: number): Answer {
  return refuseWith(409, 'price_changed', PRICES_CHANGED, {
    total,
    lines: lines.map((l) => ({
      product_id: l.product_id,
      variation_id: l.variation_id,
      choices: { ...l.choices },
      ...(l.width !== undefined ? { width: l.width } : {}),
      ...(l.height !== undefined ? { height: l.height } : {}),
      unit_price: l.unit_price,
    })),
  });
}

/**
 * Places the order of a POST body. With an Idempotency-Key, a repeat of the same request
 * answers the order it placed (no second order), another request under that key is 409
 * order_exists, and a key a lookup closed is 409 attempt_closed. With expected_total, a total
 * other than the store's is 409 price_changed and nothing is stored.
 */
export function placeOrder(
  origin: string,
  bodyText: string,
  book: OrderBook,
  idemKey?: string,
  maxTotal = DEFAULT_MAX_ORDER_TOTAL,
): Answer {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    body = undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(400, 'অর্ডারের তথ্য পড়া যায়নি / The order could not be read');
  }
  // An order is four levels deep; the key's fingerprint walks it by recursion.
  if (deeperThan(body, MAX_DEPTH)) {
    return refuse(400, 'অর্ডারের তথ্য অনেক স্তরে সাজানো, পড়া যায়নি / The order is nested too deeply to be read');
  }
  let hash: string | null = null;
  if (idemKey !== undefined) {
    if (!validKey(idemKey)) return refuse(400, BAD_KEY);
    hash = createHash('sha256').update(canonical(body)).digest('hex');
    const again = repeated(origin, book, idemKey, hash);
    if (again) return again;
  }
  const b = body as Record<string, unknown>;
  const missing = (['name', 'phone', 'city', 'address', 'payment'] as const).filter((k) => textOf(b[k]) === '');
  if (missing.length > 0) {
    const bn = missing.map((k) => FIELD_NAMES[k][0]).join(', ');
    const en = missing.map((k) => FIELD_NAMES[k][1]).join(', ');
    return refuse(400, `প্রয়োজনীয় তথ্য দিন: ${bn} / Missing details: ${en}`);
  }
  const bad = fieldError(b);
  if (bad) return refuse(400, bad);
  const phone = localPhone(textOf(b.phone));
  if (!MOBILE.test(phone)) return refuse(400, 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন / Please give a valid 11-digit mobile number');
  const email = textOf(b.email);
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(400, 'সঠিক ইমেইল দিন / Please give a valid email');

  const method = PAYMENTS.find((m) => m.id === textOf(b.payment));
  if (!method) return refuse(400, 'পেমেন্ট মাধ্যমটি পাওয়া যায়নি / Unknown payment method');

  if (!Array.isArray(b.items) || b.items.length === 0) return refuse(400, 'কার্টে কোনো পণ্য নেই / The cart is empty');
  if (b.items.length > 100) return refuse(400, 'একবারে ১০০টির বেশি লাইন অর্ডার করা যায় না / At most 100 lines per order');
  const lines: OrderLine[] = [];
  for (let i = 0; i < b.items.length; i++) {
    const r = checkLine(b.items[i], i);
    if ('error' in r) return refuse(400, r.error);
    lines.push(r.line);
  }
  const overLimit = overProductLimit(lines);
  if (overLimit) return refuse(400, overLimit);
  const subtotal = linesSubtotal(lines.map((l) => ({ price: l.unit_price, qty: l.qty })));

  const shippingId = b.shipping_id === undefined || b.shipping_id === null ? 0 : intOf(b.shipping_id);
  let shipping: ShippingOption | undefined;
  // A shop that delivers charges for it: no option chosen would be free delivery. Only an option
  // this order may use counts (the app sends none when every one needs a larger order).
  const offered = SHIPPING.some((s) => s.min_amount <= 0 || s.min_amount <= subtotal);
  if (shippingId === 0 && offered) return refuse(400, CHOOSE_DELIVERY);
  if (shippingId !== 0) {
    shipping = SHIPPING.find((s) => s.id === shippingId);
    if (!shipping) return refuse(400, 'ডেলিভারি অপশনটি পাওয়া যায়নি / Unknown delivery option');
    if (shipping.min_amount > 0 && subtotal < shipping.min_amount) {
      const need = takaText(shipping.min_amount);
      return refuse(
        400,
        `এই ডেলিভারির জন্য কমপক্ষে ${need} এর অর্ডার লাগবে / This delivery option needs an order of at least ${need}`,
      );
    }
  }
  // An option with a note has no fixed charge yet: the shop phones the customer.
  const shippingCost = shipping && shipping.note === '' ? shipping.cost : 0;
  const total = orderTotal(subtotal, shippingCost, method.fee_percent);
  if (!(total > 0)) return refuse(400, 'অর্ডারের মোট দাম ৳০-এর বেশি হতে হবে / The order total must be more than ৳0');
  if (total > maxTotal) {
    const bn = '৳' + banglaDigits(maxTotal.toLocaleString('en-IN'));
    const en = takaText(maxTotal);
    return refuse(
      400,
      `একটি অর্ডারের মোট দাম সর্বোচ্চ ${bn} হতে পারে; বড় অর্ডারের জন্য আমাদের ফোন করুন / An order can total at most ${en}; please call us for a larger order`,
    );
  }
  const expected = b.expected_total;
  if (expected !== undefined && expected !== null) {
    if (typeof expected !== 'number' || !Number.isFinite(expected)) return refuse(400, BAD_EXPECTED_TOTAL);
    if (toPaisa(expected) !== toPaisa(total)) return priceChanged(lines, total);
  }

  const fields = {
    key: 'wc_order_' + randomBytes(9).toString('base64url'),
    status: initialStatus(method.type),
    paymentId: method.id,
    paymentType: method.type,
    paymentTitle: method.title,
    name: textOf(b.name),
    phone,
    email,
    address: textOf(b.address),
    city: textOf(b.city),
    note: textOf(b.note),
    shippingId: shipping ? shipping.id : 0,
    shippingTitle: shipping ? shipping.title : '',
    shippingCost,
    fee: bankCharge(subtotal, method.fee_percent),
    subtotal,
    total,
    lines,
    idemKey: idemKey ?? null,
    idemHash: hash,
  };
  let order: Order;
  try {
    order = book.add(fields);
  } catch (e) {
    if (e instanceof KeyClosed) return refuseWith(409, 'attempt_closed', ATTEMPT_CLOSED);
    // Another store process on the same data file placed it first.
    const again =
      idemKey !== undefined && hash !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
        ? repeated(origin, book, idemKey, hash)
        : null;
    if (again) return again;
    throw e;
  }
  return ok(placedOrder(origin, order));
}

/**
 * The order placed under an Idempotency-Key, with its current status; when there is none the
 * key is closed, so a copy of its request still on the way can no longer place one.
 */
export function orderAttempt(origin: string, q: URLSearchParams, book: OrderBook): Answer {
  const key = q.get('key') ?? '';
  if (!validKey(key)) return refuse(400, BAD_KEY);
  const order = book.orderOrClose(key);
  return ok(order ? { found: true, order: placedOrder(origin, order) } : { found: false });
}

const NOT_FOUND_ORDER = 'এই নম্বর ও মোবাইলে কোনো অর্ডার পাওয়া যায়নি / No order found for this number and mobile';

/** Whether `key` is the secret key of the order numbered `idText`, compared in constant time. */
export function keyOpens(book: OrderBook, idText: string, key: string): boolean {
  const id = wholeNumber(idText.trim().replace(/^#/, ''));
  const order = id === null ? null : book.get(id);
  return order !== null && sameSecret(key, order.key);
}

export function orderStatus(q: URLSearchParams, book: OrderBook): Answer {
  const idText = (q.get('id') ?? '').trim().replace(/^#/, '');
  const phoneText = (q.get('phone') ?? '').trim();
  if (idText === '' || phoneText === '')
    return refuse(400, 'অর্ডার নম্বর ও মোবাইল নম্বর দিন / Give the order number and mobile number');
  const id = wholeNumber(idText);
  const order = id === null ? null : book.get(id);
  // A wrong phone answers exactly like an unknown number, so numbers cannot be probed.
  if (!order || localPhone(order.phone) !== localPhone(phoneText)) return refuse(404, NOT_FOUND_ORDER);
  return ok({
    number: String(order.id),
    status: order.status,
    date: order.created,
    payment: order.paymentTitle,
    total: order.total,
    items: order.lines.map((l) => ({ name: l.label === '' ? l.name : `${l.name} – ${l.label}`, qty: l.qty })),
  });
}
