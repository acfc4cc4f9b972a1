import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function NotificationDetailsView() {
  return <RoutePlaceholder route="/notification-details" />;
}
