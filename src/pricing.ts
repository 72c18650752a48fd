// How a configured product is priced, on numbers only: the variation a choice matches, one
// piece's price, the area of a door by size, and why a configuration cannot be ordered. The
// product page, the checkout's price check, the cart's line texts and the demo store all price
// through it, so the price a shopper sees is the price the order is charged.
//
// It imports only money's rounding rule, so the store can take it as it is.
import { toPaisa } from './money';

/** The longest side a door may have, in inches. */
export const MAX_INCHES = 500;

/** What pricing reads of a variation. */
export interface PricedVariation {
  readonly price: number;
  readonly inStock: boolean;
  readonly attributes: Readonly<Record<string, string>>;
}

/** What the variation match and the refusal read of a product. */
export interface PricedProduct<V extends PricedVariation = PricedVariation> extends Rated {
  readonly isVariable: boolean;
  readonly inStock: boolean;
  readonly attributes: readonly { readonly key: string }[];
  readonly choices: readonly { readonly key: string }[];
  readonly variations: readonly V[];
}

/** What a price reads of a product: `price` is the rate per square foot when `perSqft`. */
export interface Rated {
  readonly price: number;
  readonly perSqft: boolean;
}

/** A product as configured: the chosen option values by set key, and a door's sides in inches (null: not read). */
export interface Configuration<V extends PricedVariation = PricedVariation> {
  readonly p: PricedProduct<V>;
  readonly sel: Readonly<Record<string, string>>;
  readonly w: number | null;
  readonly h: number | null;
}

const has = (m: Readonly<Record<string, string>>, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

const norm = (v: string | undefined): string => (v ?? '').trim().toLowerCase();

/** The first variation that accepts every chosen attribute; an empty value accepts any. */
export function matchedVariation<V extends PricedVariation>(
  p: PricedProduct<V>,
  sel: Readonly<Record<string, string>>,
): V | null {
  if (!p.isVariable || p.attributes.length === 0) return null;
  if (!p.attributes.every((a) => has(sel, a.key))) return null;
  for (const v of p.variations) {
    const ok = p.attributes.every((a) => {
      const want = norm(has(v.attributes, a.key) ? v.attributes[a.key] : '');
      return want === '' || want === norm(sel[a.key]);
    });
    if (ok) return v;
  }
  return null;
}

/** A side a door may have: above 0, at most `MAX_INCHES`. */
export const sideOk = (x: number | null): x is number => x !== null && x > 0 && x <= MAX_INCHES;

/** Width × height in square feet, unrounded, for sides already known to be a door's. */
export const areaSqft = (w: number, h: number): number => (w * h) / 144;

/** A door's area in square feet, unrounded; 0 while a side is not valid. */
export const doorSqft = (w: number | null, h: number | null): number => (sideOk(w) && sideOk(h) ? areaSqft(w, h) : 0);

/** One door priced per square foot: rate × width × height / 144, to the paisa. */
export function sizedUnitPrice(ratePerSqft: number, w: number, h: number): number {
  return toPaisa((ratePerSqft * w * h) / 144);
}

/** The matched variation's price, else the product's (for a door by size: its rate). */
export const choicePrice = (p: Rated, v: { readonly price: number } | null): number => v?.price ?? p.price;

/** One piece: for a door by size the product's own rate times the area (0 while the size is not valid), else the choice's price. */
export function unitPrice(p: Rated, v: { readonly price: number } | null, w: number | null, h: number | null): number {
  if (!p.perSqft) return choicePrice(p, v);
  return sideOk(w) && sideOk(h) ? sizedUnitPrice(p.price, w, h) : 0;
}

/**
 * The shop names no price: the choice's price is 0 or less, or, for a door by size, the rate it
 * is priced by (always the product's own, whatever the variation's price) is. Such a product is
 * asked for by call, never put in the cart at ৳0.
 */
export const priceOnRequest = (p: Rated, v: { readonly price: number } | null): boolean =>
  choicePrice(p, v) <= 0 || (p.perSqft && p.price <= 0);

/** In stock as chosen: a variable product by its matched variation (none matched: not), else by its own flag. */
export const available = (p: PricedProduct, v: PricedVariation | null): boolean =>
  p.isVariable ? (v?.inStock ?? false) : p.inStock;

/** Why a configuration cannot be ordered; `key` names the option set to choose. */
export type RefusalReason =
  | { readonly kind: 'choice'; readonly key: string }
  | { readonly kind: 'options'; readonly key: string }
  | { readonly kind: 'combination' }
  | { readonly kind: 'size' }
  | { readonly kind: 'stock' }
  | { readonly kind: 'price' };

/** The first check that refuses, in the product page's order, or null when it can be ordered. */
export function refusalOf(c: Configuration): RefusalReason | null {
  const { p, sel } = c;
  const open = p.choices.find((o) => !has(sel, o.key));
  if (open) return { kind: 'choice', key: open.key };
  const v = matchedVariation(p, sel);
  if (p.isVariable && v === null) {
    const missing = p.attributes.find((a) => !has(sel, a.key));
    return missing ? { kind: 'options', key: missing.key } : { kind: 'combination' };
  }
  if (p.perSqft && !(sideOk(c.w) && sideOk(c.h))) return { kind: 'size' };
  if (!available(p, v)) return { kind: 'stock' };
  if (priceOnRequest(p, v)) return { kind: 'price' };
  return null;
}
