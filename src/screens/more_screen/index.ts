export { MoreScreen } from './more_screen';
