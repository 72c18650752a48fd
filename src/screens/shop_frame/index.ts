// The listing's header, and the Products tab drawn from it before the listing's code has come:
// apart from the listing so that the web build's first bundle carries these without the grid's code.
export { ChipRow, SearchField, ShopAppBar, sortAskAnswered, sortAskedBefore, takeSearchFocus } from './shop_header';
export { ShopStandIn } from './shop_stand_in';
