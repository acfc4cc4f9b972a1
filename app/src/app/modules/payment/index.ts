/*
 * Joins the payment view and one binding instance into an object for the route table, and
 * re-exports the screen's parts.
 */
import type { ScreenModule } from '../../../framework';
import { PaymentBinding } from './payment.binding';
import { PaymentView } from './payment.view';

export { PaymentBinding } from './payment.binding';
export { PaymentController } from './payment.controller';
export { PaymentView } from './payment.view';

export const screen: ScreenModule = { page: PaymentView, binding: new PaymentBinding() };
