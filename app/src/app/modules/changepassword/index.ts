/*
 * Bundles the view with its binding as one `screen` for a route entry, and re-exports the module's
 * parts for use elsewhere.
 */
import type { ScreenModule } from '../../../framework';
import { ChangepasswordBinding } from './changepassword.binding';
import { ChangepasswordView } from './changepassword.view';

export { ChangepasswordBinding } from './changepassword.binding';
export { ChangepasswordController } from './changepassword.controller';
export { ChangepasswordView } from './changepassword.view';

export const screen: ScreenModule = {
  page: ChangepasswordView,
  binding: new ChangepasswordBinding(),
};
