/*
 * Registers the authors controller through a factory, so this code builds no instance itself.
 */
import { lazyPut, type Binding } from '../../../framework';
import { AuthorController } from './author.controller';

export class AuthorBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthorController, () => new AuthorController());
  }
}
