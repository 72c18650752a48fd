// The grid's cell sizes, for screens that draw the listing's grid without its code.
export { CELL_ASPECT, CELL_PADDING, GRID_PADDING } from './shop_rules';
