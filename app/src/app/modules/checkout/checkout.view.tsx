import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function CheckoutView() {
  return <RoutePlaceholder route="/checkout" />;
}
