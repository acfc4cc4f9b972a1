/*
 * Offers the inbox page and its binding as one `screen` record for route tables, next to
 * re-exports of the module's parts.
 */
import type { ScreenModule } from '../../../framework';
import { NotificationBinding } from './notifications.binding';
import { NotificationView } from './notifications.view';

export { NotificationBinding } from './notifications.binding';
export { NotificationController } from './notifications.controller';
export { NotificationView } from './notifications.view';

export const screen: ScreenModule = { page: NotificationView, binding: new NotificationBinding() };
