/*
 * Ties the category book list's page to the binding that provides its controller, as one value a
 * route can be built from, and re-exports the parts.
 */
import type { ScreenModule } from '../../../framework';
import { AllCategoryBooksBinding } from './all-category-books.binding';
import { AllCategoryBooksView } from './all-category-books.view';

export { AllCategoryBooksBinding } from './all-category-books.binding';
export { AllCategoryBooksController } from './all-category-books.controller';
export { AllCategoryBooksView } from './all-category-books.view';

export const screen: ScreenModule = {
  page: AllCategoryBooksView,
  binding: new AllCategoryBooksBinding(),
};
