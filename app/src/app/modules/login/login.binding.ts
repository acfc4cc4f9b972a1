/*
 * Hands the framework a factory, so the login controller is built on demand.
 */
import { lazyPut, type Binding } from '../../../framework';
import { LoginController } from './login.controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
  }
}
