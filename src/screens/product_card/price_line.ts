// The price line of a product, decided once for the tile and the product page.
import { t } from '../../lang';
import type { Product, Variation } from '../../models';
import { taka } from '../../utils';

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

export const callForPriceText = (): string => t('দাম জানতে কল করুন', 'Call for price');

/** The price line of `p`, or of its matched variation `v` on the page. */
export function priceLine(p: Product, place: PricePlace, v: Variation | null = null): PriceLine {
  const amount = v?.price ?? p.price;
  if (!(amount > 0)) {
    return { callForPrice: true, amount, main: callForPriceText(), unit: null, struck: null, from: false, perSqft: false };
  }
  const range = p.isVariable && v === null && p.priceMax > p.price;
  if (p.perSqft && place === 'page') {
    const unit = ' ' + t('প্রতি বর্গফুট', 'per sq ft');
    return { callForPrice: false, amount: p.price, main: taka(p.price), unit, struck: null, from: false, perSqft: true };
  }
  let struck: number | null = null;
  if (v !== null) {
    if (v.regularPrice > v.price && v.price > 0) struck = v.regularPrice;
  } else if (p.onSale && !(place === 'tile' ? range : p.priceMax > p.price)) {
    struck = p.regularPrice;
  }
  if (struck !== null && !(struck > amount)) struck = null;
  let main: string;
  if (place === 'page') main = (range ? t('শুরু ', 'From ') : '') + taka(amount);
  else if (p.perSqft) main = taka(amount) + '/' + t('বর্গফুট', 'sq ft');
  else main = taka(amount) + (range ? '+' : '');
  return { callForPrice: false, amount, main, unit: null, struck, from: range && !p.perSqft, perSqft: p.perSqft };
}
