// What other folders may use of this screen.
export { type PaymentOutcome, payAndAsk } from './payment_outcome';
export { SuccessScreen } from './success_screen';
