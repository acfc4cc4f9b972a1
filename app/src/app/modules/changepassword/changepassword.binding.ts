/*
 * Registers a factory for the change-password controller, which the view obtains through
 * `useController`.
 */
import { put, type Binding } from '../../../framework';
import { ChangepasswordController } from './changepassword.controller';

export class ChangepasswordBinding implements Binding {
  dependencies(): void {
    put(ChangepasswordController, () => new ChangepasswordController());
  }
}
