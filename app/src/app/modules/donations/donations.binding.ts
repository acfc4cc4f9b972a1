/*
 * Registers a factory for DonationsController, so the controller is built when first needed.
 */
import { lazyPut, type Binding } from '../../../framework';
import { DonationsController } from './donations.controller';

export class DonationsBinding implements Binding {
  dependencies(): void {
    lazyPut(DonationsController, () => new DonationsController());
  }
}
