// What other folders may use of this screen.
export { MoreScreen } from './more_screen';
