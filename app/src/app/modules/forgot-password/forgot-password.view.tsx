import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function ForgotPasswordView() {
  return <RoutePlaceholder route="/forgot-password" />;
}
