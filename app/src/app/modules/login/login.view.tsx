import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function LoginView() {
  return <RoutePlaceholder route="/login" />;
}
