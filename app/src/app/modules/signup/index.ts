/*
 * Re-exports the sign-up screen's parts and pairs its view with its binding as one route-ready
 * value.
 */
import type { ScreenModule } from '../../../framework';
import { SignupBinding } from './signup.binding';
import { SignupView } from './signup.view';

export { SignupBinding } from './signup.binding';
export { SignupController } from './signup.controller';
export { SignupView } from './signup.view';

export const screen: ScreenModule = { page: SignupView, binding: new SignupBinding() };
