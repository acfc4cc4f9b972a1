import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function DonationsView() {
  return <RoutePlaceholder route="/donations" />;
}
