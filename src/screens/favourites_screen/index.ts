// What other folders may use of this screen.
export { FavouritesScreen } from './favourites_screen';
