// The checkout asks the shop for each line's price as it is today: the one pricing rule (a
// variation's price, the rate times the area for a door by size) applied to the product the
// shop answers now, so the total shown is the total the shop will charge.
import { ApiException, fetchProduct } from '../../api';
import { forgetSavedLine, noteSavedLine } from '../../saved_answers';
import { savedMarkOf } from '../../saved_marks';
import type { CartItem } from '../../cart';
import type { Product, Variation } from '../../models';
import { toPaisa } from '../../money';
import { type Configuration, matchedVariation, refusalOf, unitPrice } from '../../pricing';

/** What the shop says of one line today. */
export type LineCheck =
  | { readonly kind: 'same' }
  | { readonly kind: 'changed'; readonly price: number }
  /** The shop would refuse it: gone, sold out, no longer priced, or an option no longer offered. */
  | { readonly kind: 'gone' };

/** The line as the product page would have configured it, on the product as it is today. */
function configurationOf(line: CartItem, p: Product): Configuration<Variation> | null {
  const sel: Record<string, string> = { ...line.choices };
  if (p.isVariable) {
    const v = p.variations.find((x) => x.id === line.vid);
    if (v === undefined) return null;
    for (const a of p.attributes) sel[a.key] = v.attributes[a.key] ?? '';
  } else if (line.vid !== 0) {
    return null;
  }
  const side = (x: number) => (p.perSqft ? x : null);
  return { p, sel, w: side(line.w), h: side(line.h) };
}

/** One line against the product as the shop answers it today (null: the shop has no such product). */
export function checkLine(line: CartItem, p: Product | null): LineCheck {
  if (p === null) return { kind: 'gone' };
  const c = configurationOf(line, p);
  if (c === null || refusalOf(c) !== null) return { kind: 'gone' };
  const v = matchedVariation(p, c.sel);
  // an attribute left open by the variation can match an earlier one: its price is not this line's
  if (p.isVariable && v?.id !== line.vid) return { kind: 'same' };
  const price = unitPrice(p, v, c.w, c.h);
  return toPaisa(price) === toPaisa(line.price) ? { kind: 'same' } : { kind: 'changed', price };
}

/** The shop's answer about a product: null when it has none by that id. */
async function productToday(id: number): Promise<Product | null> {
  try {
    return await fetchProduct(id);
  } catch (e) {
    if (e instanceof ApiException && e.httpStatus === 404 && !e.unreadable) return null;
    throw e;
  }
}

/** Every line checked, one question per product; fails when any question fails. */
export async function checkPrices(lines: readonly CartItem[]): Promise<Map<CartItem, LineCheck>> {
  const ids = [...new Set(lines.map((l) => l.pid))];
  const products = new Map(await Promise.all(ids.map(async (id) => [id, await productToday(id)] as const)));
  // a price checked against the saved copy is still a saved price: the totals say so
  for (const l of lines) {
    const mark = savedMarkOf(products.get(l.pid));
    if (mark !== null) noteSavedLine(l.key, mark.kind);
    else forgetSavedLine(l.key);
  }
  return new Map(lines.map((l) => [l, checkLine(l, products.get(l.pid) ?? null)]));
}
