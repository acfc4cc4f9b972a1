/*
 * Pairs the author profile page with the binding that provides its controller, as one value a
 * route can be built from, and re-exports the parts.
 */
import type { ScreenModule } from '../../../framework';
import { AuthorProfileBinding } from './author-profile.binding';
import { AuthorProfileView } from './author-profile.view';

export { AuthorProfileBinding } from './author-profile.binding';
export { AuthorProfileController } from './author-profile.controller';
export { AuthorProfileView } from './author-profile.view';

export const screen: ScreenModule = {
  page: AuthorProfileView,
  binding: new AuthorProfileBinding(),
};
