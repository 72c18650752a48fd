// The order button's road, written once: what one press sends, what the shop's word (or its
// silence) does to the held attempt and the cart, and which order the shopper is then shown.
// Nothing here draws; the checkout turns the outcome into screens and messages.
import {
  ApiException,
  AttemptClosedError,
  OrderPlacedBefore,
  type OrderBody,
  type OrderInput,
  PricesChangedError,
  fetchOrderAttempt,
  orderBody,
  placeOrder,
} from '../api';
import { Cart, CartItem, type CartLine } from '../cart';
import type { OrderedLine, StoredOrder } from '../models';
import { toPaisa } from '../money';
import { endAttempt, heldAttempt, startAttempt } from './order_attempt';

/** A line whose price the shop changed, as it refused the order. */
export interface RepricedLine {
  readonly line: CartItem;
  readonly before: number;
  readonly after: number;
}

export type PressOutcome =
  /** The shop placed this press's order. */
  | { readonly kind: 'placed'; readonly order: StoredOrder; readonly sent: readonly CartItem[] }
  /**
   * An earlier press placed an order whose answer was lost. `notOrdered`: this press held pieces
   * that order does not; they stayed in the cart.
   */
  | { readonly kind: 'earlier'; readonly order: StoredOrder; readonly notOrdered: boolean }
  /** An earlier press placed this order, and what it holds could not be learnt: the cart is kept whole. */
  | { readonly kind: 'earlier_unknown'; readonly number: string; readonly status: string }
  /** The shop's prices changed: the cart now has them, and nothing was placed. */
  | { readonly kind: 'repriced'; readonly lines: readonly RepricedLine[]; readonly total: number }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The shop gave its word (a refusal other than the key's earlier order): nothing of this attempt is on its way. */
function refused(e: unknown): boolean {
  if (!(e instanceof ApiException) || e.unreadable) return false;
  const s = e.httpStatus;
  return s === 200 || (s >= 400 && s < 500 && s !== 409);
}

/** A shop without the attempt lookup (an older one) answers that it has no such route. */
const noLookup = (e: unknown): boolean => e instanceof ApiException && !e.unreadable && e.httpStatus === 404;

/** A shop's order line as the cart line it was made from (only what makes a line's identity and count). */
function asCartLine(l: OrderedLine): CartLine {
  return {
    pid: l.pid,
    vid: l.vid,
    name: l.name,
    image: '',
    label: l.label,
    choices: { ...l.choices },
    price: l.unitPrice,
    qty: l.qty,
    w: l.w,
    h: l.h,
  };
}

/** An order's lines as cart lines, with the names, pictures and labels of the sent lines they match. */
export function orderedLines(order: StoredOrder, sent: readonly CartLine[]): CartLine[] {
  const byKey = new Map(sent.map((l) => [new CartItem(l).key, l] as const));
  return order.lines.map((ol) => {
    const own = asCartLine(ol);
    const match = byKey.get(new CartItem(own).key);
    return match === undefined ? own : { ...match, choices: { ...match.choices }, qty: ol.qty, price: ol.unitPrice };
  });
}

/** The pieces of `sent` that `held` does not hold, by line and quantity. */
export function piecesNotHeld(sent: readonly CartLine[], held: readonly CartLine[]): CartItem[] {
  const left = new Map<string, number>();
  for (const l of held) {
    const k = new CartItem(l).key;
    left.set(k, (left.get(k) ?? 0) + l.qty);
  }
  const out: CartItem[] = [];
  for (const l of sent) {
    const item = new CartItem(l);
    const n = left.get(item.key) ?? 0;
    left.set(item.key, Math.max(0, n - item.qty));
    if (item.qty > n) {
      item.qty -= n;
      out.push(item);
    }
  }
  return out;
}

/** States in which an order holds nothing for the shopper any more. */
const ENDED = new Set(['cancelled', 'failed', 'refunded']);

/** The order an earlier press placed: the pieces it holds leave the cart (unless it has ended). */
function earlier(order: StoredOrder, sent: readonly CartItem[]): PressOutcome {
  const lines = order.lines.map(asCartLine);
  if (!ENDED.has(order.status)) Cart.instance.removeOrdered(lines);
  return { kind: 'earlier', order, notOrdered: piecesNotHeld(sent, lines).length > 0 };
}

function repriced(e: PricesChangedError, sent: readonly CartItem[]): PressOutcome {
  const lines: RepricedLine[] = [];
  const prices = new Map<CartItem, number>();
  sent.forEach((line, i) => {
    const after = e.changed.prices[i];
    if (after === undefined || !(after > 0) || toPaisa(after) === toPaisa(line.price)) return;
    lines.push({ line, before: line.price, after });
    prices.set(line, after);
  });
  Cart.instance.setPrices(prices);
  return { kind: 'repriced', lines, total: e.changed.total };
}

/** Sends `body` (the order of `input`) under `key`; a key the shop has closed gets one new attempt. */
async function send(key: string, input: OrderInput, body: OrderBody, retried = false): Promise<PressOutcome> {
  const sent = input.items;
  try {
    const order = await placeOrder(body, key);
    // the cart first: an app closed before the key ends never places these pieces again (a
    // resend may find the order already cancelled: then they stay for the shopper to order again)
    if (!ENDED.has(order.status)) Cart.instance.removeOrdered(sent);
    await endAttempt(key);
    return { kind: 'placed', order, sent };
  } catch (e) {
    if (e instanceof OrderPlacedBefore) {
      const found = e.order ?? (await lookUp(key));
      await endAttempt(key);
      if (found === null) return { kind: 'earlier_unknown', number: e.number, status: e.status };
      return earlier(found, sent);
    }
    if (e instanceof PricesChangedError) {
      await endAttempt(key);
      return repriced(e, sent);
    }
    if (e instanceof AttemptClosedError && !retried) {
      // nothing was placed under it: this press goes on under a key of its own
      await endAttempt(key);
      return send((await startAttempt(body)).key, input, body, true);
    }
    if (refused(e)) await endAttempt(key);
    return { kind: 'failed', error: e };
  }
}

/** The order the shop placed under `key`, or null when it cannot be learnt. */
async function lookUp(key: string): Promise<StoredOrder | null> {
  try {
    const a = await fetchOrderAttempt(key);
    return a.found ? a.order : null;
  } catch {
    return null;
  }
}

/**
 * One press of the order button. A held attempt whose answer was lost is settled first: the
 * same body is sent again under its key; a changed one only once the shop has said whether the
 * held attempt placed an order (then that order is the one, and the cart keeps what it lacks).
 */
export async function pressOrder(input: OrderInput): Promise<PressOutcome> {
  const body = orderBody(input);
  let held = await heldAttempt();
  if (held !== null && held.body !== body) {
    try {
      const known = await fetchOrderAttempt(held.key);
      await endAttempt(held.key);
      if (known.found) return earlier(known.order, input.items);
      held = null;
    } catch (e) {
      // a shop that cannot be asked answers a resend under the key with the order it has
      if (!noLookup(e)) return { kind: 'failed', error: e };
    }
  }
  const key = held?.key ?? (await startAttempt(body)).key;
  return send(key, input, body);
}
