/*
 * Hands lazyPut a factory for the controller instead of a finished AllBooksController.
 */
import { lazyPut, type Binding } from '../../../framework';
import { AllBooksController } from './all-books.controller';

export class AllBooksBinding implements Binding {
  dependencies(): void {
    lazyPut(AllBooksController, () => new AllBooksController());
  }
}
