/*
 * Hands the framework a factory for the screen's controller instead of a ready instance.
 */
import { lazyPut, type Binding } from '../../../framework';
import { OrderSuccessController } from './order-success.controller';

export class OrderSuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderSuccessController, () => new OrderSuccessController());
  }
}
