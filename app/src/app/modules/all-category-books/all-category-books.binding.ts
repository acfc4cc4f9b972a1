/*
 * Gives lazyPut a function that builds AllCategoryBooksController, instead of a controller already
 * built.
 */
import { lazyPut, type Binding } from '../../../framework';
import { AllCategoryBooksController } from './all-category-books.controller';

export class AllCategoryBooksBinding implements Binding {
  dependencies(): void {
    lazyPut(AllCategoryBooksController, () => new AllCategoryBooksController());
  }
}
