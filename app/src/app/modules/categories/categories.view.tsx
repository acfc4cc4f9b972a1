import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function CategoriesView() {
  return <RoutePlaceholder route="/categories" />;
}
