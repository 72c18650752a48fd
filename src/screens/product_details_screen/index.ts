// What other folders may use of this screen (its pricing rules alone are in rules.ts).
export { ProductDetailsScreen } from './product_details_screen';
