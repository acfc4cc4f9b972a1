/*
 * Pairs the popular books page with the binding that provides its controller, as one value a route
 * can be built from, and re-exports the parts.
 */
import type { ScreenModule } from '../../../framework';
import { AllPopularBooksBinding } from './all-popular-books.binding';
import { AllPopularBooksView } from './all-popular-books.view';

export { AllPopularBooksBinding } from './all-popular-books.binding';
export { AllPopularBooksController } from './all-popular-books.controller';
export { AllPopularBooksView } from './all-popular-books.view';

export const screen: ScreenModule = {
  page: AllPopularBooksView,
  binding: new AllPopularBooksBinding(),
};
