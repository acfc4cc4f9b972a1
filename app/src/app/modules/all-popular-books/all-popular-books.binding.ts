/*
 * Registers the popular books controller through a factory, so this code builds no instance
 * itself.
 */
import { lazyPut, type Binding } from '../../../framework';
import { AllPopularBooksController } from './all-popular-books.controller';

export class AllPopularBooksBinding implements Binding {
  dependencies(): void {
    lazyPut(AllPopularBooksController, () => new AllPopularBooksController());
  }
}
