/*
 * Hands `lazyPut` a factory instead of an instance, so nothing is constructed in this method
 * itself.
 */
import { lazyPut, type Binding } from '../../../framework';
import { FavouritesController } from '../../data/favourites.controller';

export class FavouritesBinding implements Binding {
  dependencies(): void {
    lazyPut(FavouritesController, () => new FavouritesController());
  }
}
