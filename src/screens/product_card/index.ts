// What other folders may use of this screen.
export { ProductCard, StockOutBadge } from './product_card';
export { type PriceLine, priceLine } from './price_line';
