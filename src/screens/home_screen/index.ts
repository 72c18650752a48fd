// What other folders may use of this screen.
export { HomeScreen } from './home_screen';
