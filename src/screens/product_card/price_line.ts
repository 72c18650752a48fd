// The price line of a product, decided once for the tile and the product page.
import { t } from '../../lang';
import type { Product, Variation } from '../../models';
import { taka } from '../../utils';
import { CALL_FOR_PRICE, type PriceLine, type PricePlace, priceLineIn } from './price_rule';

export type { PriceLine, PricePlace } from './price_rule';

export const callForPriceText = (): string => t(...CALL_FOR_PRICE);

const WORDS = { say: t, money: taka };

/** The price line of `p`, or of its matched variation `v` on the page. */
export function priceLine(p: Product, place: PricePlace, v: Variation | null = null): PriceLine {
  return priceLineIn(WORDS, p, place, v);
}
