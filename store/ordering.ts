// The order endpoints of the shop's JSON service: placing an order (with its
// Idempotency-Key) and looking one up by its number and phone.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { bankCharge, lineTotal, linesSubtotal, orderTotal, toPaisa } from '../src/money';
import { choicePrice, priceOnRequest, sideOk, sizedUnitPrice } from '../src/pricing';
import { type Product, type Variation, productById } from './catalogue';
import type { Order, OrderBook, OrderLine, OrderState } from './orders';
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

/** Local form of a Bangladeshi mobile number: 01XXXXXXXXX. */
export function localPhone(typed: string): string {
  // Strips blanks, hyphens and brackets, then the country code: +8801XXXXXXXXX and 8801XXXXXXXXX
  // both become 01XXXXXXXXX. The length of 13 keeps other text beginning with 88 whole. Nothing is
  // validated here; placeOrder tests the result against MOBILE, while orderStatus compares two
  // results with each other.
  const s = typed.replace(/[\s\-()]/g, '');
  if (s.startsWith('+88')) return s.slice(3);
  if (s.startsWith('88') && s.length === 13) return s.slice(2);
  return s;
}

const MOBILE = /^01[3-9]\d{8}$/;
const takaText = (n: number) => '৳' + n.toLocaleString('en-US');

/**
 * Reads ids and quantities sent as numbers or as text: "007" gives 7, while 2.5, true and "1e3"
 * give NaN. Except for the product id, callers do not test for NaN but let it fail the comparisons
 * that follow.
 */
function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return NaN;
}

function variationLabel(p: Product, v: Variation): string {
  const parts: string[] = [];
  for (const a of p.attributes) {
    const value = v.attributes[a.key] ?? '';
    if (value === '') continue;
    const opt = a.options.find((o) => o.value === value);
    parts.push(opt ? opt.label : value);
  }
  return parts.join(', ');
}

type Checked = { line: OrderLine } | { error: string };

/**
 * Turns one raw cart item into the line that gets stored, refusing at the first check that fails.
 * `index` counts from 0 and is shown as `index + 1`. The steps build on one another: the variation
 * must be known before the price, and the choices before the label is joined.
 */
function checkLine(raw: unknown, index: number): Checked {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { error: `অর্ডারের ${index + 1} নম্বর পণ্যটি পড়া যায়নি / Item ${index + 1} of the order could not be read` };
  }
  const it = raw as Record<string, unknown>;
  const pid = intOf(it.product_id);
  const p = Number.isNaN(pid) ? undefined : productById(pid);
  if (!p) return { error: `প্রোডাক্টটি পাওয়া যায়নি (#${String(it.product_id)}) / Product not found (#${String(it.product_id)})` };
  const qty = intOf(it.qty);
  if (!(qty >= 1 && qty <= 50)) {
    return { error: `পরিমাণ ১ থেকে ৫০ এর মধ্যে দিন: ${p.name} / Quantity must be between 1 and 50: ${p.name}` };
  }
  // A plain product accepts a missing, null or 0 variation; a variable one has to name a variation
  // that exists. An unreadable id is NaN, which matches nothing and is not 0, so it is refused in
  // both cases.
  const vid = it.variation_id === undefined || it.variation_id === null ? 0 : intOf(it.variation_id);
  let variation: Variation | undefined;
  if (p.type === 'variable') {
    variation = p.variations.find((v) => v.id === vid);
    if (!variation) return { error: `অপশন সিলেক্ট করুন: ${p.name} / Please choose the options of ${p.name}` };
    if (!variation.inStock) return { error: `এই অপশনটি স্টকে নেই: ${p.name} / Out of stock: ${p.name}` };
  } else {
    if (vid !== 0) return { error: `অপশনটি পাওয়া যায়নি: ${p.name} / Option not found: ${p.name}` };
    if (!p.inStock) return { error: `স্টকে নেই: ${p.name} / Out of stock: ${p.name}` };
  }
  const rawChoices = it.choices === undefined || it.choices === null ? {} : it.choices;
  if (typeof rawChoices !== 'object' || Array.isArray(rawChoices)) {
    return { error: `অপশন পড়া যায়নি: ${p.name} / Options could not be read: ${p.name}` };
  }
  const choices: Record<string, string> = {};
  const labels: string[] = variation ? [variationLabel(p, variation)].filter((s) => s !== '') : [];
  // Values are matched against the catalogue's options, and the stored choices hold matched values
  // only; sent keys without a group are ignored. A product without groups gives `{}`.
  for (const group of p.choices) {
    const value = (rawChoices as Record<string, unknown>)[group.key];
    const opt = typeof value === 'string' ? group.options.find((o) => o.value === value) : undefined;
    if (!opt) return { error: `${group.label} সিলেক্ট করুন: ${p.name} / Please choose ${group.label}: ${p.name}` };
    choices[group.key] = opt.value;
    labels.push(opt.label);
  }
  const base = choicePrice(p, variation ?? null);
  if (priceOnRequest(p, variation ?? null))
    return { error: `দাম জানতে কল করুন: ${p.name} / Price on request, please call us: ${p.name}` };
  const given = (v: unknown) => v !== undefined && v !== null;
  // True with one side given, so that a half-given size reaches the range check and is refused. A
  // size sent for a product not sold by area is checked and stored too, but leaves the unit price
  // alone.
  const sized = given(it.width) || given(it.height);
  if (p.perSqft && !sized) {
    return { error: `দরজার মাপ (ইঞ্চিতে) দিন: ${p.name} / Give the door width and height in inches: ${p.name}` };
  }
  let unit = toPaisa(base);
  let size: { width: number; height: number } | undefined;
  if (sized) {
    // The app's own rule: above 0 and at most 500 inches each way.
    const inRange = (v: unknown): v is number => typeof v === 'number' && sideOk(v);
    if (!inRange(it.width) || !inRange(it.height)) {
      return {
        error: `দরজার মাপ ০-এর বেশি ও সর্বোচ্চ ৫০০ ইঞ্চি দিন: ${p.name} / Give the door width and height in inches, above 0 and at most 500: ${p.name}`,
      };
    }
    size = { width: it.width, height: it.height };
    if (p.perSqft) {
      unit = sizedUnitPrice(p.price, it.width, it.height);
      labels.push(`${it.width}×${it.height} in`);
    }
  }
  // Comes after the size is applied, because a price by area can fall below 1 for a tiny door even
  // when the product's own price is fine. The message differs because there the remedy is the
  // size.
  if (unit < 1) {
    return {
      error: p.perSqft
        ? `এই মাপে দাম ৳১-এর কম হয়; দরজার সঠিক মাপ দিন: ${p.name} / At this size the price is under ৳1; please give the door's real size: ${p.name}`
        : `দাম ৳১-এর কম হতে পারে না: ${p.name} / The price cannot be under ৳1: ${p.name}`,
    };
  }
  return {
    line: {
      product_id: p.id,
      variation_id: variation ? variation.id : 0,
      name: p.name,
      label: labels.join(', '),
      qty,
      unit_price: unit,
      line_total: lineTotal(unit, qty),
      choices,
      ...size,
    },
  };
}

export function initialStatus(type: PaymentMethod['type']): OrderState {
  // Online orders wait for the gateway, transfers for the slip; cash orders go straight to work.
  return type === 'online' ? 'pending' : type === 'offline' ? 'on-hold' : 'processing';
}

/**
 * `o.key` is the random key placeOrder gives the order, the one keyOpens compares, and not the
 * client's Idempotency-Key.
 */
export function payUrl(origin: string, o: Order): string {
  return `${origin}/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.key}`;
}

/** The answer to a placed order; a repeat of its request gets the same one. */
function orderAnswer(origin: string, order: Order): JsonObj {
  const method = PAYMENTS.find((m) => m.id === order.paymentId);
  // Built from the stored order on every call, so a repeat after a status change reports the new
  // status with the total as stored. `number` is the id as text. `pay_url` and `bank` are added
  // afterwards, depending on the payment type.
  const answer: JsonObj = {
    order_id: order.id,
    number: String(order.id),
    status: order.status,
    payment: order.paymentType,
    total: order.total,
    shipping: order.shippingId !== 0 ? { id: order.shippingId, title: order.shippingTitle, cost: order.shippingCost } : null,
  };
  if (order.paymentType === 'online') answer.pay_url = payUrl(origin, order);
  // An order stores the payment's id, not its bank details, so these come from PAYMENTS as it is
  // now; a method no longer listed gives no `bank` instead of an error.
  if (order.paymentType === 'offline' && method?.bank) answer.bank = method.bank as unknown as JsonObj;
  return answer;
}

/** JSON text with the members of every object in one order, so equal requests give equal text. */
function canonical(v: unknown): string {
  // {"b":1,"a":[3,2]} becomes {"a":[3,2],"b":1}: members are sorted, array elements keep their
  // places, so the same cart lines in another order count as a different request.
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

export const DEFAULT_MAX_ORDER_TOTAL = 5_000_000;
const MAX_DEPTH = 64;

/** Whether a parsed JSON value has arrays or objects nested more than `max` levels. */
function deeperThan(v: unknown, max: number): boolean {
  // A list of pending values in place of recursion, so deep input cannot exhaust the call stack
  // here before canonical is reached. The root is level 1: body, items, item and choices make 4.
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

/** The stored answer for a repeated request, a refusal for a reused key, or null for a new key. */
function repeated(origin: string, book: OrderBook, key: string, hash: string): Answer | null {
  const earlier = book.byIdemKey(key);
  if (!earlier) return null;
  if (earlier.idemHash === hash) return ok(orderAnswer(origin, earlier));
  // The key's first request may have lost its answer: name the order it placed.
  const r = refuse(409, KEY_REUSED);
  return { ...r, body: { ...r.body, number: String(earlier.id), status: earlier.status } };
}

/**
 * Places the order of a POST body. With an Idempotency-Key, a repeat of the same request
 * answers the order it placed (no second order) and another request under that key is 409.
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
    if (!IDEM_KEY.test(idemKey)) {
      return refuse(
        400,
        'Idempotency-Key ৮ থেকে ২০০টি দৃশ্যমান ASCII অক্ষরের হতে হবে / The Idempotency-Key must be 8 to 200 visible ASCII characters',
      );
    }
    // The fingerprint covers the body as parsed, before trimming or checks. Spacing and member
    // order in the JSON make no difference, but a changed note or an extra blank in a name makes
    // it another request.
    hash = createHash('sha256').update(canonical(body)).digest('hex');
    // Answered before the details are checked, so a retry gets its order even if the product has
    // since sold out or changed price.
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
  const subtotal = linesSubtotal(lines.map((l) => ({ price: l.unit_price, qty: l.qty })));

  // 0 means no delivery option and leaves `shipping` undefined. An unreadable id is NaN, which is
  // not 0, finds no option and is refused as unknown.
  const shippingId = b.shipping_id === undefined || b.shipping_id === null ? 0 : intOf(b.shipping_id);
  let shipping: ShippingOption | undefined;
  if (shippingId !== 0) {
    shipping = SHIPPING.find((s) => s.id === shippingId);
    if (!shipping) return refuse(400, 'ডেলিভারি অপশনটি পাওয়া যায়নি / Unknown delivery option');
    // The minimum is held against the goods alone, before delivery and payment fee; a subtotal
    // exactly at the minimum is enough, and a minimum of 0 sets none.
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
  // Written this way round so that a NaN total is refused as well.
  if (!(total > 0)) return refuse(400, 'অর্ডারের মোট দাম ৳০-এর বেশি হতে হবে / The order total must be more than ৳0');
  if (total > maxTotal) {
    // The two texts group digits differently: the default limit reads 50,00,000 in the Indian
    // style, with Bangla digits, and 5,000,000 in the English one.
    const bn = '৳' + banglaDigits(maxTotal.toLocaleString('en-IN'));
    const en = takaText(maxTotal);
    return refuse(
      400,
      `একটি অর্ডারের মোট দাম সর্বোচ্চ ${bn} হতে পারে; বড় অর্ডারের জন্য আমাদের ফোন করুন / An order can total at most ${en}; please call us for a larger order`,
    );
  }

  // Titles, charges and prices are copied into the order, so later changes to the payment,
  // delivery or product lists do not alter it. Nine random bytes give 12 base64url characters for
  // the key.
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
    // Another store process on the same data file placed it first.
    const again =
      idemKey !== undefined && hash !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
        ? repeated(origin, book, idemKey, hash)
        : null;
    if (again) return again;
    // Reached when the failure was not a clash over this key, so the error goes on to the caller.
    throw e;
  }
  return ok(orderAnswer(origin, order));
}

const NOT_FOUND_ORDER = 'এই নম্বর ও মোবাইলে কোনো অর্ডার পাওয়া যায়নি / No order found for this number and mobile';

/**
 * timingSafeEqual throws on inputs of different length; SHA-256 makes both 32 bytes whatever the
 * text.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

/** Whether `key` is the secret key of the order numbered `idText`, compared in constant time. */
export function keyOpens(book: OrderBook, idText: string, key: string): boolean {
  // "#1001" and "1001" are read alike. Text that wholeNumber turns into null gives false without a
  // look into the book.
  const id = wholeNumber(idText.trim().replace(/^#/, ''));
  const order = id === null ? null : book.get(id);
  // Digests of equal length, so neither the length nor the first wrong byte shows in the time.
  return order !== null && timingSafeEqual(digest(key), digest(order.key));
}

/**
 * Both phones are compared in local form, so an order placed with 01XXXXXXXXX is also found by
 * +8801XXXXXXXXX. A blank number or phone is a 400, kept apart from the 404 for a pair that does
 * not match.
 */
export function orderStatus(q: URLSearchParams, book: OrderBook): Answer {
  const idText = (q.get('id') ?? '').trim().replace(/^#/, '');
  const phoneText = (q.get('phone') ?? '').trim();
  if (idText === '' || phoneText === '')
    return refuse(400, 'অর্ডার নম্বর ও মোবাইল নম্বর দিন / Give the order number and mobile number');
  const id = wholeNumber(idText);
  const order = id === null ? null : book.get(id);
  // A wrong phone answers exactly like an unknown number, so numbers cannot be probed.
  if (!order || localPhone(order.phone) !== localPhone(phoneText)) return refuse(404, NOT_FOUND_ORDER);
  // Name, address, phone and the order's key are left out: number and phone are enough to get this
  // answer, so it holds just state, date, payment, total and goods.
  return ok({
    number: String(order.id),
    status: order.status,
    date: order.created,
    payment: order.paymentTitle,
    total: order.total,
    items: order.lines.map((l) => ({ name: l.label === '' ? l.name : `${l.name} – ${l.label}`, qty: l.qty })),
  });
}
