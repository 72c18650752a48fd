// What other folders may use of this screen.
export { ProductDetailsScreen } from './product_details_screen';
