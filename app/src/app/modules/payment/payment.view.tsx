import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function PaymentView() {
  return <RoutePlaceholder route="/payment" />;
}
