export { PayScreen } from './pay_screen';
