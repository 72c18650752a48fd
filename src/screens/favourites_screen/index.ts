export { FavouritesScreen } from './favourites_screen';
