/*
 * Joins the order success view and its binding into one object that can be spread into a route
 * entry, and re-exports the screen's parts.
 */
import type { ScreenModule } from '../../../framework';
import { OrderSuccessBinding } from './order-success.binding';
import { OrderSuccessView } from './order-success.view';

export { OrderSuccessBinding } from './order-success.binding';
export { OrderSuccessController } from './order-success.controller';
export { OrderSuccessView } from './order-success.view';

export const screen: ScreenModule = { page: OrderSuccessView, binding: new OrderSuccessBinding() };
