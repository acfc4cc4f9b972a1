import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function BookDetailsView() {
  return <RoutePlaceholder route="/book-details" />;
}
