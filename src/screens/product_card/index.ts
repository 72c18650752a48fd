// What other folders may use of this screen.
export { ProductCard, priceLook } from './product_card';
