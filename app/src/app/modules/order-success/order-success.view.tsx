import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function OrderSuccessView() {
  return <RoutePlaceholder route="/order-success" />;
}
