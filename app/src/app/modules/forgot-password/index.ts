/*
 * Offers the forgot-password view and its binding as one `screen` record, and lets other modules
 * import the view, binding and controller from here.
 */
import type { ScreenModule } from '../../../framework';
import { ForgotPasswordBinding } from './forgot-password.binding';
import { ForgotPasswordView } from './forgot-password.view';

export { ForgotPasswordBinding } from './forgot-password.binding';
export { ForgotPasswordController } from './forgot-password.controller';
export { ForgotPasswordView } from './forgot-password.view';

export const screen: ScreenModule = {
  page: ForgotPasswordView,
  binding: new ForgotPasswordBinding(),
};
