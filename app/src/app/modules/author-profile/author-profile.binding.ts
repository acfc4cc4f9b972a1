/*
 * Registers the author profile controller through a factory, so this code builds no instance
 * itself.
 */
import { lazyPut, type Binding } from '../../../framework';
import { AuthorProfileController } from './author-profile.controller';

export class AuthorProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthorProfileController, () => new AuthorProfileController());
  }
}
