// What other folders may use of this screen.
export { CheckoutScreen } from './checkout_screen';
