/*
 * Exposes the login module's public names and a screen entry whose single binding is created on
 * first import.
 */
import type { ScreenModule } from '../../../framework';
import { LoginBinding } from './login.binding';
import { LoginView } from './login.view';

export { LoginBinding } from './login.binding';
export { LoginController } from './login.controller';
export { LoginView } from './login.view';

export const screen: ScreenModule = { page: LoginView, binding: new LoginBinding() };
