import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function SignupView() {
  return <RoutePlaceholder route="/signup" />;
}
