/*
 * Joins the checkout page and its binding into one value that a route entry can spread next to its
 * name.
 */
import type { ScreenModule } from '../../../framework';
import { CheckoutBinding } from './checkout.binding';
import { CheckoutView } from './checkout.view';

export { CheckoutBinding } from './checkout.binding';
export { CheckoutController } from './checkout.controller';
export { CheckoutView } from './checkout.view';

export const screen: ScreenModule = { page: CheckoutView, binding: new CheckoutBinding() };
