/*
 * Pairs the Categories view with its binding as one screen object, and passes on the names other
 * modules import from here.
 */
import type { ScreenModule } from '../../../framework';
import { CategoriesBinding } from './categories.binding';
import { CategoriesView } from './categories.view';

export { CategoriesBinding } from './categories.binding';
export { CategoriesController } from './categories.controller';
export { CategoriesView } from './categories.view';

export const screen: ScreenModule = { page: CategoriesView, binding: new CategoriesBinding() };
