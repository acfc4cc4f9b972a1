import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function ChangepasswordView() {
  return <RoutePlaceholder route="/changepassword" />;
}
