export { CartScreen } from './cart_screen';
