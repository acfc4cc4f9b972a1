/*
 * Registers a factory for `SignupController`, so no instance is built here.
 */
import { lazyPut, type Binding } from '../../../framework';
import { SignupController } from './signup.controller';

export class SignupBinding implements Binding {
  dependencies(): void {
    lazyPut(SignupController, () => new SignupController());
  }
}
