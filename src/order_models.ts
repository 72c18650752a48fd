// The order records of the shop's service (placed orders, their lines, refusals that name an
// order, status answers) and their decoders, on the coercion rules of json_rules.ts.
import { type JsonObject, isJsonObject } from './json_reader';
import { _d, _i, _s, asObject, objects, textForm, textMap } from './json_rules';
import { type BankInfo, decodeBankInfo } from './bank_info';

export interface OrderResult {
  readonly number: string;
  readonly payment: string;
  readonly payUrl: string;
  readonly total: number;
  readonly bank: BankInfo | null;
}

export interface OrderStatus {
  readonly number: string;
  readonly status: string;
  readonly date: string;
  readonly payment: string;
  readonly total: number;
  readonly items: readonly string[];
}

export function decodeOrderResult(m: JsonObject): OrderResult {
  return {
    number: textForm(m.number),
    payment: textForm(m.payment),
    payUrl: _s(m.pay_url),
    total: _d(m.total),
    bank: isJsonObject(m.bank) ? decodeBankInfo(m.bank) : null,
  };
}

/** One line of an order as the shop stored it: what it holds of the cart, and at what price. */
export interface OrderedLine {
  readonly pid: number;
  readonly vid: number;
  readonly qty: number;
  readonly choices: Readonly<Record<string, string>>;
  readonly w: number;
  readonly h: number;
  readonly unitPrice: number;
  readonly name: string;
  readonly label: string;
}

function decodeOrderedLine(m: JsonObject): OrderedLine {
  return {
    pid: _i(m.product_id),
    vid: _i(m.variation_id),
    qty: _i(m.qty),
    choices: textMap(m.choices),
    w: _d(m.width),
    h: _d(m.height),
    unitPrice: _d(m.unit_price),
    name: _s(m.name),
    label: _s(m.label),
  };
}

/** An order as the shop holds it: the answer to a placed order, its state and its lines. */
export interface StoredOrder extends OrderResult {
  readonly status: string;
  /** Empty when the shop did not say (an older shop). */
  readonly lines: readonly OrderedLine[];
}

export function decodeStoredOrder(m: JsonObject): StoredOrder {
  return { ...decodeOrderResult(m), status: _s(m.status), lines: objects(m.lines, 'lines', decodeOrderedLine) };
}

/** The order that an order request's key already placed, named in a refusal of the shop. */
export interface PlacedBefore {
  readonly number: string;
  readonly status: string;
  /** The whole order, when the shop sent it. */
  readonly order: StoredOrder | null;
}

/** A refusal (status 409) that names the order placed under the same key; else null. */
export function decodePlacedBefore(status: number, m: JsonObject): PlacedBefore | null {
  if (status !== 409 || m.number === undefined || m.number === null) return null;
  const order = isJsonObject(m.order) ? decodeStoredOrder(m.order) : null;
  return { number: textForm(m.number), status: _s(m.status), order };
}

/** The shop's prices of today, in a refusal of an order whose total it would not charge. */
export interface PricesChanged {
  /** The total the shop would charge. */
  readonly total: number;
  /** Each sent line's unit price today, in the order they were sent. */
  readonly prices: readonly number[];
}

/** A refusal (status 409, code "price_changed") with the shop's prices; else null. */
export function decodePricesChanged(status: number, m: JsonObject): PricesChanged | null {
  if (status !== 409 || _s(m.code) !== 'price_changed') return null;
  return { total: _d(m.total), prices: objects(m.lines, 'lines', (l) => _d(l.unit_price)) };
}

/** What the shop knows of an order attempt's key: the order it placed, or none. */
export type AttemptAnswer = { readonly found: false } | { readonly found: true; readonly order: StoredOrder };

export function decodeAttemptAnswer(m: JsonObject): AttemptAnswer {
  if (m.found !== true) return { found: false };
  return { found: true, order: decodeStoredOrder(asObject(m.order, 'order')) };
}

export function decodeOrderStatus(m: JsonObject): OrderStatus {
  return {
    number: textForm(m.number),
    status: textForm(m.status),
    date: textForm(m.date),
    payment: textForm(m.payment),
    total: _d(m.total),
    items: objects(m.items, 'items', (e) => textForm(e.name) + ' × ' + textForm(e.qty)),
  };
}
