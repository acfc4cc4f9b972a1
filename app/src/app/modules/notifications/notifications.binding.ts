/*
 * Registers the inbox controller lazily, giving the framework a factory instead of an instance.
 */
import { lazyPut, type Binding } from '../../../framework';
import { NotificationController } from './notifications.controller';

export class NotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(NotificationController, () => new NotificationController());
  }
}
