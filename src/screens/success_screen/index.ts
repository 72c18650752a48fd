// The checkout hands a placed order to the payment through payAndAsk; the stack shows the screen.
export { type PaymentOutcome, payAndAsk } from './payment_outcome';
export { SuccessScreen } from './success_screen';
