/*
 * Pairs the authors page with its binding as one value and re-exports the parts.
 */
import type { ScreenModule } from '../../../framework';
import { AuthorBinding } from './author.binding';
import { AuthorView } from './author.view';

export { AuthorBinding } from './author.binding';
export { AuthorController } from './author.controller';
export { AuthorView } from './author.view';

export const screen: ScreenModule = { page: AuthorView, binding: new AuthorBinding() };
