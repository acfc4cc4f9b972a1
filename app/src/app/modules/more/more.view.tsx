import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function MoreView() {
  return <RoutePlaceholder route="/more" />;
}
