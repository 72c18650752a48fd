// What other folders may use of this screen.
export { ShopScreen } from './shop_screen';
