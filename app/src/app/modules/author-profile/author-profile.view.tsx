import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function AuthorProfileView() {
  return <RoutePlaceholder route="/author-profile" />;
}
