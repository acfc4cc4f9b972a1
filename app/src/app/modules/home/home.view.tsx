import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function HomeView() {
  return <RoutePlaceholder route="/home" />;
}
