import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function AllPopularBooksView() {
  return <RoutePlaceholder route="/all-popular-books" />;
}
