// The online order whose payment page is open. A phone short of memory may close the app while
// the shopper pays in the wallet's app; started again soon after, the app shows that order's
// confirmation, asking the shop, instead of Home.
import type { CartLine } from '../cart';
import { decodeCartLines } from '../cart_line';
import { type Json, isJsonObject, parseJson } from '../models';
import { readSaved, writeSaved } from '../saved_state';
import { PAY_RETURN_KEY } from '../storage_keys';
import { type PlacedOrder, decodePlaced } from './orders_history';

/** How long after the payment page opened a start still returns to it. */
export const PAY_RETURN_MS = 30 * 60 * 1000;

/** The order being paid, its lines as ordered, and when its payment page opened. */
export interface PayReturn {
  readonly order: PlacedOrder;
  readonly items: readonly CartLine[];
  readonly since: number;
}

function decodeReturn(text: string | null): PayReturn | null {
  if (text === null) return null;
  let v: Json;
  try {
    v = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(v)) return null;
  const order = v.order === undefined ? null : decodePlaced(v.order);
  const since = Date.parse(typeof v.since === 'string' ? v.since : '');
  if (order === null || order.payUrl === '' || Number.isNaN(since)) return null;
  let items: CartLine[] = [];
  try {
    items = v.items === undefined ? [] : decodeCartLines(v.items);
  } catch {
    // the order still returns; only its lines are not known
  }
  return { order, items, since };
}

/** Remembers that `order`'s payment page opened now; its outcome is not yet seen. */
export function payPageOpened(order: PlacedOrder, items: readonly CartLine[], now = Date.now()): Promise<boolean> {
  return writeSaved(PAY_RETURN_KEY, JSON.stringify({ order, items, since: new Date(now).toISOString() }));
}

/** The shopper has seen what the shop says of `number`'s payment: a later start opens Home. */
export function outcomeSeen(number: string): Promise<boolean> {
  return writeSaved(PAY_RETURN_KEY, async () => {
    const text = await readRaw();
    const held = decodeReturn(text);
    // another order's page opened since: that one still returns
    return held === null || held.order.number === number ? null : text;
  });
}

const readRaw = () => readSaved(PAY_RETURN_KEY, { empty: null, decode: (t: string | null) => t });

/** The order to return to at this start, if its payment page opened less than 30 minutes ago. */
export async function payToReturnTo(now = Date.now()): Promise<PayReturn | null> {
  const held = decodeReturn(await readRaw());
  if (held === null) return null;
  return now - held.since < PAY_RETURN_MS && held.since <= now ? held : null;
}
