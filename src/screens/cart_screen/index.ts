// What other folders may use of this screen.
export { CartScreen } from './cart_screen';
