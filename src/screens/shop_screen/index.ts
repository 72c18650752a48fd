export { ShopScreen } from './shop_screen';
// the grid's cell, which the favourites grid shares
export { CELL_ASPECT, CELL_PADDING, GRID_PADDING } from './shop_rules';
