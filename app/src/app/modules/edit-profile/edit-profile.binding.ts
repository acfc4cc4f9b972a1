/*
 * Gives lazyPut a factory for the profile editor's controller instead of a built instance.
 */
import { lazyPut, type Binding } from '../../../framework';
import { EditProfileController } from './edit-profile.controller';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(EditProfileController, () => new EditProfileController());
  }
}
