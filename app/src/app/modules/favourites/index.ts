/*
 * Pairs the favourites view with its binding in a `screen` record that a route entry can spread
 * next to its `name`.
 */
import type { ScreenModule } from '../../../framework';
import { FavouritesBinding } from './favourites.binding';
import { FavouritesView } from './favourites.view';

export { FavouritesBinding } from './favourites.binding';
export { FavouritesController } from '../../data/favourites.controller';
export { FavouritesView } from './favourites.view';

export const screen: ScreenModule = { page: FavouritesView, binding: new FavouritesBinding() };
