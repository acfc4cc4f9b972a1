import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function AllBooksView() {
  return <RoutePlaceholder route="/all-books" />;
}
