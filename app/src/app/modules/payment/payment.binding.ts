/*
 * Registers how to make the payment controller; its fetch starts in onInit, not here.
 */
import { lazyPut, type Binding } from '../../../framework';
import { PaymentController } from './payment.controller';

export class PaymentBinding implements Binding {
  dependencies(): void {
    lazyPut(PaymentController, () => new PaymentController());
  }
}
