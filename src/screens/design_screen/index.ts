// What other folders may use of this screen.
export { DesignScreen } from './design_screen';
