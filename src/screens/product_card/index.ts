// What other folders may use of this screen.
export { ProductCard } from './product_card';
export { type PriceLine, priceLine } from './price_line';
