/*
 * Registers the details controller through `put`, with a factory that builds a new instance.
 */
import { put, type Binding } from '../../../framework';
import { NotificationDetailsController } from './notification-details.controller';

export class NotificationDetailsBinding implements Binding {
  dependencies(): void {
    put(NotificationDetailsController, () => new NotificationDetailsController());
  }
}
