import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function NotificationView() {
  return <RoutePlaceholder route="/notifications" />;
}
