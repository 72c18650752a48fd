export { CheckoutScreen } from './checkout_screen';
