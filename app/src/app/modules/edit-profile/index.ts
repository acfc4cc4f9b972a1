/*
 * Joins the edit-profile view and a binding, created once when the module loads, into one `screen`
 * record and re-exports the module's parts.
 */
import type { ScreenModule } from '../../../framework';
import { EditProfileBinding } from './edit-profile.binding';
import { EditProfileView } from './edit-profile.view';

export { EditProfileBinding } from './edit-profile.binding';
export { EditProfileController } from './edit-profile.controller';
export { EditProfileView } from './edit-profile.view';

export const screen: ScreenModule = { page: EditProfileView, binding: new EditProfileBinding() };
