/*
 * Shows the inbox in one of three states: loading, empty message or list of cards. Loading is
 * tested first because the list is also empty before the first fetch ends. A failed first fetch
 * ends in the empty message. A tapped card passes its record back to the controller, which opens
 * the details.
 */
import { tr, useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingState } from '../../widgets/loading-state';
import { StateMessage } from '../../widgets/state-message';
import { NotificationCard } from './notification-card';
import { NotificationController } from './notifications.controller';
import './notifications.css';

/** The inbox, "/notifications". */
export function NotificationView() {
  const controller = useController(NotificationController);
  const notifications = controller.notifications.value;
  // The list key joins id and position, so two records with id 5 at positions 0 and 1 still get
  // distinct keys, '5-0' and '5-1'.
  return (
    <main class="notifications" data-testid="notifications">
      <header>
        <BackAppBar tone="green" title={tr('notifications')} />
      </header>
      {controller.isLoading.value ? (
        <LoadingState layout="fill" />
      ) : notifications.length === 0 ? (
        <div class="notifications-empty">
          <StateMessage kind="empty" text="No notifications yet" testId="notifications-empty" />
        </div>
      ) : (
        <ul class="notifications-list" data-testid="notifications-list">
          {notifications.map((notification, index) => (
            <li key={`${notification.id}-${index}`}>
              <NotificationCard
                notification={notification}
                onOpen={(chosen) => controller.openNotification(chosen)}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
