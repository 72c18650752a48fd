export { DesignScreen } from './design_screen';
