/*
 * Hands the framework a factory for the checkout controller, registered through `lazyPut`.
 */
import { lazyPut, type Binding } from '../../../framework';
import { CheckoutController } from './checkout.controller';

export class CheckoutBinding implements Binding {
  dependencies(): void {
    lazyPut(CheckoutController, () => new CheckoutController());
  }
}
