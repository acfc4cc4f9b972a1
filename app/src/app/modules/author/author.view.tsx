import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function AuthorView() {
  return <RoutePlaceholder route="/author" />;
}
