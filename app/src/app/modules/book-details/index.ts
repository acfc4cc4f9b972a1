/*
 * Joins the book details view and its binding into one object that a route entry can spread next
 * to its name.
 */
import type { ScreenModule } from '../../../framework';
import { BookDetailsBinding } from './book-details.binding';
import { BookDetailsView } from './book-details.view';

export { BookDetailsBinding } from './book-details.binding';
export { BookDetailsController } from './book-details.controller';
export { BookDetailsView } from './book-details.view';

export const screen: ScreenModule = { page: BookDetailsView, binding: new BookDetailsBinding() };
