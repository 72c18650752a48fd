// The price line's rule, with the words and the money text handed in: the app passes its own
// `t` and `taka`, and the page's pre-drawn frame, which runs before the app's code, its own.
import type { Product, Variation } from '../../models';

/** Where the line is drawn: the tile writes a range and a rate shorter than the page does. */
export type PricePlace = 'tile' | 'page';

export interface PriceLine {
  /** No price to show: the main text is "Call for price" and nothing else is. */
  readonly callForPrice: boolean;
  /** The amount shown: the matched variation's price, else the product's (a door's rate per sq ft). */
  readonly amount: number;
  /** The bold text: the amount with its "From" or "+", or "Call for price". */
  readonly main: string;
  /** The unit written after the amount on the page (" per sq ft"), or null. */
  readonly unit: string | null;
  /** The regular price, struck through, or null. */
  readonly struck: number | null;
  /** A range shown from its lowest price. */
  readonly from: boolean;
  /** The amount is a rate per square foot. */
  readonly perSqft: boolean;
}

/** The texts a price line is written with. */
export interface PriceWords {
  /** The Bangla or the English text, by the language shown. */
  say(bangla: string, english: string): string;
  /** An amount as money. */
  money(amount: number): string;
}

export const CALL_FOR_PRICE = ['দাম জানতে কল করুন', 'Call for price'] as const;

/** The price line of `p`, or of its matched variation `v` on the page. */
export function priceLineIn(w: PriceWords, p: Product, place: PricePlace, v: Variation | null = null): PriceLine {
  const { say, money } = w;
  const amount = v?.price ?? p.price;
  if (!(amount > 0)) {
    return { callForPrice: true, amount, main: say(...CALL_FOR_PRICE), unit: null, struck: null, from: false, perSqft: false };
  }
  const range = p.isVariable && v === null && p.priceMax > p.price;
  if (p.perSqft && place === 'page') {
    const unit = ' ' + say('প্রতি বর্গফুট', 'per sq ft');
    return { callForPrice: false, amount: p.price, main: money(p.price), unit, struck: null, from: false, perSqft: true };
  }
  let struck: number | null = null;
  if (v !== null) {
    if (v.regularPrice > v.price && v.price > 0) struck = v.regularPrice;
  } else if (p.onSale && !(place === 'tile' ? range : p.priceMax > p.price)) {
    struck = p.regularPrice;
  }
  if (struck !== null && !(struck > amount)) struck = null;
  let main: string;
  if (place === 'page') main = (range ? say('শুরু ', 'From ') : '') + money(amount);
  else if (p.perSqft) main = money(amount) + '/' + say('বর্গফুট', 'sq ft');
  else main = money(amount) + (range ? '+' : '');
  return { callForPrice: false, amount, main, unit: null, struck, from: range && !p.perSqft, perSqft: p.perSqft };
}
