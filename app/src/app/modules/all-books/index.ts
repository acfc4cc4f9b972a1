/*
 * Joins the page and its binding into one object that a route entry can spread, and re-exports the
 * parts.
 */
import type { ScreenModule } from '../../../framework';
import { AllBooksBinding } from './all-books.binding';
import { AllBooksView } from './all-books.view';

export { AllBooksBinding } from './all-books.binding';
export { AllBooksController } from './all-books.controller';
export { AllBooksView } from './all-books.view';

export const screen: ScreenModule = { page: AllBooksView, binding: new AllBooksBinding() };
