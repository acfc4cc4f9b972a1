import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function AllCategoryBooksView() {
  return <RoutePlaceholder route="/all-category-books" />;
}
