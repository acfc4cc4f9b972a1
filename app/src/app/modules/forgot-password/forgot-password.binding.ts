/*
 * Registers the password-reset controller with `put`, giving it a factory that builds a new one.
 */
import { put, type Binding } from '../../../framework';
import { ForgotPasswordController } from './forgot-password.controller';

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    put(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
