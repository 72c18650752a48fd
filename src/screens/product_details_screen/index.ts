// Its pricing rules alone, without the views, are in rules.ts.
export { ProductDetailsScreen } from './product_details_screen';
