/*
 * Registers a factory for the details controller, which takes the default local store.
 */
import { lazyPut, type Binding } from '../../../framework';
import { BookDetailsController } from './book-details.controller';

export class BookDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(BookDetailsController, () => new BookDetailsController());
  }
}
