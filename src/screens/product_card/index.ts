// The product tile of the listings, the strips and the favourites, and its price line.
export { ProductCard, StockOutBadge } from './product_card';
export { type PriceLine, priceLine } from './price_line';
