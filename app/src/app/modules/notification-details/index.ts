/*
 * Pairs the details page with its binding in one `screen` record, which a route table can spread
 * next to a route name, and re-exports the parts.
 */
import type { ScreenModule } from '../../../framework';
import { NotificationDetailsBinding } from './notification-details.binding';
import { NotificationDetailsView } from './notification-details.view';

export { NotificationDetailsBinding } from './notification-details.binding';
export { NotificationDetailsController } from './notification-details.controller';
export { NotificationDetailsView } from './notification-details.view';

export const screen: ScreenModule = {
  page: NotificationDetailsView,
  binding: new NotificationDetailsBinding(),
};
