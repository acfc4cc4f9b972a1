import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function EditProfileView() {
  return <RoutePlaceholder route="/edit-profile" />;
}
