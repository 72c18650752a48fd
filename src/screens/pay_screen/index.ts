// What other folders may use of this screen.
export { PayScreen } from './pay_screen';
